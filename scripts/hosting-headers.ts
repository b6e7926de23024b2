/**
 * What the app's web server sends besides the files: the development server (angular.json's
 * serve headers, kept equal to these by a test), the preview and the journeys' server. A real
 * host must send the same (README, "Hosting the web app").
 */

/**
 * Only the app's own pages may frame it, so no other site can lay its screens under a decoy.
 * The app's policy is a meta tag, and a meta tag cannot carry frame-ancestors: this takes a
 * header. X-Frame-Options is the same rule for browsers that predate frame-ancestors.
 */
export const FRAME_PROTECTION_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
};

/**
 * The bundler's files carry their content hash in the name: scripts and styles at the top
 * (main-4FJZQ2LA.js, chunk-8pY-e2Tl.js) and what they refer to in media/. Files under assets/
 * are copied as they are, hyphenated names included.
 */
const HASHED_FILE = /^(?:[^/]+-[\w-]{8}\.(?:m?js|css)|media\/[^/]+-[\w-]{8}\.\w+)$/;

/**
 * The Cache-Control of a file, by its path in the build folder ("/" between folders). Hashed
 * files never change under their name: cached for a year. Everything else (index.html, the
 * service worker and its table, the manifest, unhashed pictures) is asked again each time, so a
 * new version reaches the guest on the next visit.
 */
export function cacheControlFor(pathInBuild: string): string {
  return HASHED_FILE.test(pathInBuild) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
