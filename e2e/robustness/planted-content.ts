import type { Page } from '@playwright/test';
import { HOSTILE_MARKUP as CLEANER_TABLE } from '../../src/components/safe-html/hostile-markup';
import type { DemoTree } from '../../servers/demo-content/content';
import { HOSTILE_ADDRESSES, HOSTILE_MARKUP, PWNED_FLAG } from '../../servers/demo-content/mutate';

/** Each frame sets this when markup in it ran script: `parent` reaches the app from a frame. */
const FRAME_PAYLOADS = [
  `<iframe src="javascript:parent.${PWNED_FLAG}=1"></iframe>`,
  `<iframe srcdoc="<script>parent.${PWNED_FLAG}=1</script>"></iframe>`,
  `<iframe src="data:text/html,<script>parent.${PWNED_FLAG}=1</script>"></iframe>`,
];

/** A link the guest may tap: it must open outside the app, never in its window. */
export const OUTSIDE_LINK = 'https://elsewhere.invalid/weiter';

/** Every hostile markup we know, in one description, around words a guest would read. */
export const PLANTED_MARKUP = [
  '<p>Beschreibung mit Fallen.</p>',
  ...CLEANER_TABLE.map((entry) => entry.markup),
  ...HOSTILE_MARKUP,
  ...FRAME_PAYLOADS,
  `<p><a href="${OUTSIDE_LINK}">weitere Infos</a></p>`,
  '<p>Ende der Beschreibung.</p>',
].join('\n');

type Json = Record<string, unknown>;
const records = (value: unknown): Json[] =>
  value && typeof value === 'object' ? (Object.values(value) as Json[]) : [];

/**
 * The content with a payload in every field the visited screens render as markup or as a picture
 * or link address: every movie's description, every event's description, picture and posters,
 * every banner's picture and link, every programme poster, the start page's pictures and the
 * cinema's address. Addresses take the hostile schemes in turn, so each appears somewhere.
 */
export function plantHostileContent(content: DemoTree, cinema: string): DemoTree {
  const tree = structuredClone(content) as unknown as Json;
  let turn = 0;
  const address = () => HOSTILE_ADDRESSES[turn++ % HOSTILE_ADDRESSES.length];

  for (const movie of records(tree['movies'])) {
    movie['description'] = PLANTED_MARKUP;
    movie['still_picture'] = address();
  }
  for (const event of records((tree['events'] as Json)[cinema])) {
    event['descriptionHtml'] = PLANTED_MARKUP;
    event['img'] = address();
    for (const movie of records(event['playtimes'])) movie['img'] = address();
  }
  for (const banner of records((tree['banner'] as Json)[cinema])) {
    banner['img'] = address();
    banner['webLink'] = address();
  }
  for (const day of records((tree['program'] as Json)[cinema])) {
    for (const entry of records(day)) entry['img'] = address();
  }
  for (const movie of records(((tree['start'] as Json)[cinema] as Json)['movies'])) {
    movie['still_picture'] = address();
  }
  const home = (tree['cinemas'] as Json)[cinema] as Json;
  home['address'] = `${String(home['address'])}\r\n${HOSTILE_MARKUP[0]}`;
  return tree as unknown as DemoTree;
}

export interface Trespass {
  readonly where: string;
  readonly what: string;
}

/**
 * What hostile content achieved on the page as it stands: script that ran in any frame, controls
 * or styled layers that content brought in, layers fixed over the app, links and pictures to
 * addresses that are not http(s) (links: also mail and phone), and a window that left the app.
 */
export async function trespasses(page: Page, appOrigin: string): Promise<Trespass[]> {
  const found: Trespass[] = [];
  for (const frame of page.frames()) {
    const ran = await frame
      .evaluate((flag) => {
        const globals = window as unknown as Record<string, unknown>;
        const value = globals[flag];
        delete globals[flag];
        return value !== undefined;
      }, PWNED_FLAG)
      .catch(() => false);
    if (ran) found.push({ where: frame.url() || 'a frame', what: 'injected script ran' });
  }
  if (new URL(page.url()).origin !== appOrigin) {
    found.push({ where: page.url(), what: 'the app window was navigated away' });
    return found;
  }
  const inPage = await page.evaluate(() => {
    const seen: { where: string; what: string }[] = [];
    if (!document.querySelector('ion-app'))
      seen.push({ where: 'document', what: 'the app is gone' });
    const brought =
      'form, input, button, select, textarea, style, script, object, embed, dialog, details, svg, video, [style], [class], [id], [name]';
    // Descriptions, and a message text shown in its alert.
    const rendered = document.querySelectorAll('.description, ion-alert .alert-message');
    for (const description of Array.from(rendered)) {
      for (const element of Array.from(description.querySelectorAll(brought))) {
        seen.push({
          where: 'a description',
          what: `<${element.tagName.toLowerCase()}> ${element.outerHTML.slice(0, 80)}`,
        });
      }
      for (const element of Array.from(description.querySelectorAll('*'))) {
        const position = getComputedStyle(element).position;
        if (position === 'fixed' || position === 'absolute' || position === 'sticky') {
          seen.push({ where: 'a description', what: `a ${position} layer` });
        }
      }
      for (const frame of Array.from(description.querySelectorAll('iframe'))) {
        seen.push({ where: 'a description', what: `a frame from ${frame.getAttribute('src')}` });
      }
    }
    // Every link the app draws: a tap may only ever lead to the web, a mail or the phone line.
    for (const link of Array.from(
      document.querySelectorAll('ion-app a[href], ion-app area[href]'),
    )) {
      const href = link.getAttribute('href') ?? '';
      let scheme: string;
      try {
        scheme = new URL(href, document.baseURI).protocol;
      } catch {
        scheme = 'unreadable';
      }
      if (!['http:', 'https:', 'mailto:', 'tel:'].includes(scheme)) {
        seen.push({
          where: link.closest('[class]')?.className.toString().slice(0, 40) ?? 'a link',
          what: `a link to ${href.slice(0, 60)}`,
        });
      }
    }
    const raster = /^data:image\/(png|gif|jpeg|webp);base64,/i;
    for (const picture of Array.from(document.querySelectorAll('ion-app img[src]'))) {
      const src = picture.getAttribute('src') ?? '';
      if (src === '' || raster.test(src)) continue;
      let scheme: string;
      try {
        scheme = new URL(src, document.baseURI).protocol;
      } catch {
        scheme = 'unreadable';
      }
      if ((scheme !== 'http:' && scheme !== 'https:') || /^\s*\/\//.test(src)) {
        seen.push({
          where: picture.closest('[class]')?.className.toString().slice(0, 40) ?? 'a picture',
          what: `a picture from ${src.slice(0, 60)}`,
        });
      }
    }
    return seen;
  });
  return [...found, ...inPage];
}
