import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { environment } from '../../environments/environment';

/** Embedded players are allowed only from these hosts, and only over https. */
export const VIDEO_HOSTS: readonly string[] = [
  'www.youtube.com',
  'www.youtube-nocookie.com',
  'player.vimeo.com',
];

/**
 * What content markup may use: text formatting, headings, lists, simple tables, links, pictures
 * and video players. Nothing here can take input, run code, carry styles or reach the app's own
 * styles and elements (no style, class, id or name), so nothing can position itself over the app.
 */
const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'span',
  'div',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'small',
  'sub',
  'sup',
  'mark',
  'q',
  'cite',
  'abbr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'a',
  'img',
  'iframe',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'allowfullscreen', 'colspan', 'rowspan'];

/** Players may show video full screen and nothing else: no camera, microphone or location. */
const PLAYER_PERMISSIONS = 'autoplay; encrypted-media; picture-in-picture; fullscreen';
/** Players run their own scripts in their own origin but may not navigate or script the app. */
const PLAYER_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups';

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Only web and mail links; every other scheme loses its address.
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|data:image\/(?:png|gif|jpeg|webp);base64,)/i,
};

/** Raster pictures written into the markup itself (the QR codes of messages). */
const INLINE_PICTURE = /^data:image\/(?:png|gif|jpeg|webp);base64,[a-z0-9+/=\s]*$/i;

let purifier: DOMPurify | null = null;

/** One purifier of our own, so the hooks below never affect other users of the library. */
function contentPurifier(): DOMPurify {
  if (purifier) return purifier;
  const instance = createDOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    switch (element.tagName) {
      case 'A':
        if (isLinkAddress(element.getAttribute('href'))) {
          // A link from content opens outside the app, never in the app's own window.
          element.setAttribute('target', '_blank');
          element.setAttribute('rel', 'noopener noreferrer');
        } else {
          element.removeAttribute('href');
        }
        break;
      case 'IMG':
        if (!isPictureAddress(element.getAttribute('src'))) element.remove();
        break;
      case 'IFRAME':
        if (!isVideoPlayer(element.getAttribute('src'))) {
          element.remove();
        } else {
          element.setAttribute('allow', PLAYER_PERMISSIONS);
          element.setAttribute('sandbox', PLAYER_SANDBOX);
          element.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
        }
        break;
    }
  });
  purifier = instance;
  return instance;
}

function parsed(address: string | null): URL | null {
  if (!address) return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

export function isVideoPlayer(src: string | null): boolean {
  const url = parsed(src);
  return url !== null && url.protocol === 'https:' && VIDEO_HOSTS.includes(url.hostname);
}

function isLinkAddress(href: string | null): boolean {
  const url = parsed(href);
  return url !== null && ['https:', 'http:', 'mailto:'].includes(url.protocol);
}

/** Pictures over https, from the operator's own site, or written into the markup. */
function isPictureAddress(src: string | null): boolean {
  if (src !== null && INLINE_PICTURE.test(src)) return true;
  const url = parsed(src);
  if (url === null) return false;
  return url.protocol === 'https:' || url.origin === parsed(environment.apiDomain)?.origin;
}

/**
 * Content markup (event and movie descriptions, message texts) keeping formatting only: text,
 * emphasis, headings, lists, links that open outside the app, pictures and the listed video
 * players. Forms, controls, styles, classes, ids, scripts and every other scheme are removed.
 */
export function sanitizeContentHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return contentPurifier().sanitize(markup, CONFIG);
}
