import createDOMPurify, { type DOMPurify } from 'dompurify';

/** Embedded players are allowed only from these hosts, and only over https. */
export const VIDEO_HOSTS: readonly string[] = ['www.youtube.com', 'www.youtube-nocookie.com', 'player.vimeo.com'];

let purifier: DOMPurify | null = null;

/** One purifier of our own, so the hooks below never affect other users of the library. */
function contentPurifier(): DOMPurify {
  if (purifier) return purifier;
  const instance = createDOMPurify(window);
  instance.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'iframe' && !isVideoPlayer((node as Element).getAttribute('src'))) {
      node.parentNode?.removeChild(node);
    }
  });
  // A link from content must never take the app's own window away.
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = instance;
  return instance;
}

export function isVideoPlayer(src: string | null): boolean {
  if (!src) return false;
  try {
    const url = new URL(src);
    return url.protocol === 'https:' && VIDEO_HOSTS.includes(url.hostname);
  } catch {
    return false;
  }
}

/**
 * Content markup (event and movie descriptions, messages) with its formatting, links and pictures
 * kept, and scripts, event handlers, script addresses and foreign frames removed.
 */
export function sanitizeContentHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return contentPurifier().sanitize(markup, {
    USE_PROFILES: { html: true },
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'target'],
    FORBID_ATTR: ['srcdoc'],
  });
}
