import AxeBuilder from '@axe-core/playwright';
import { Locator, Page, expect } from '@playwright/test';
import { settleAnimations } from './screens';

/** The rules of WCAG 2.2 level AA that axe can check automatically. */
const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Runs axe on what the guest sees now and answers the serious and critical findings. Only the
 * inner documents of framed operator pages are left out: they are the operator's, not ours.
 */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  await settleAnimations(page);
  const result = await new AxeBuilder({ page }).withTags(WCAG_AA_TAGS).exclude('iframe').analyze();
  // What axe could not decide (text over pictures and gradients) is judged by contrastOverPicture.
  if (process.env['A11Y_DEBUG']) {
    for (const item of result.incomplete) {
      console.log(
        `needs review: ${item.id}`,
        item.nodes.map((n) => n.target.join(' ')),
      );
    }
  }
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
}

/**
 * The level-one headings and `main` landmarks the guest's screen shows, through shadow roots
 * (each screen's content is a `main`): a screen has one of each.
 */
export async function screenStructure(page: Page): Promise<{ h1: string[]; main: number }> {
  return page.evaluate(() => {
    const found: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.matches('h1, main, [role="main"]')) found.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    const shown = found.filter((el) => el.checkVisibility());
    return {
      h1: shown.filter((el) => el.tagName === 'H1').map((el) => el.textContent?.trim() ?? ''),
      main: shown.filter((el) => el.tagName !== 'H1').length,
    };
  });
}

/** Fails with the list of findings, so a report names every element to mend. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Read as the guest sees the screen once it has settled: a colour caught mid-fade of a screen
  // change is no finding, but one that stays is.
  await expect(async () => {
    const findings = await seriousFindings(page);
    expect(findings, `${screen}: ${JSON.stringify(findings, null, 2)}`).toEqual([]);
  }).toPass({ timeout: 10_000 });
  const structure = await screenStructure(page);
  expect(structure.h1, `${screen}: level-one headings`).toHaveLength(1);
  expect(structure.main, `${screen}: main landmarks`).toBe(1);
}

/**
 * Sets the text size the guest chose in the system: the root font size and Ionic's dynamic type
 * scale together, as a phone's text zoom does in the web view.
 */
export async function setTextZoom(page: Page, percent: number): Promise<void> {
  await page.evaluate((p) => {
    document.documentElement.style.fontSize = `${p}%`;
    document.documentElement.style.setProperty('--ion-dynamic-font', `${p}%`);
    document.documentElement.style.setProperty('--ion-text-zoom', `${p / 100}`);
  }, percent);
}

/**
 * Text that does not fit the screen at a large text size: elements with their own text whose box
 * reaches past the viewport's sides, whose text is cut by its own box, and with `wholeWords` (short
 * labels such as menu entries and tabs) a word broken over two lines. Hidden elements and
 * those inside a sideways scroller (the picture slider, the tab bar) are left out.
 */
export async function clippedTexts(
  page: Page,
  within: string,
  { wholeWords = false } = {},
): Promise<string[]> {
  return page.locator(within).evaluate((root, wholeWords) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const scrollsSideways = (el: Element): boolean => {
      for (let p = el.parentElement; p && p !== root; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') return true;
        if (p.classList.contains('swiper')) return true;
      }
      return false;
    };
    // A word split over two lines shows as one word with boxes on two lines.
    const brokenWord = (el: HTMLElement): boolean => {
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/[^\s/-]{2,}/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
          if (tops.size > 1) return true;
        }
      }
      return false;
    };
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      const ownText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (!ownText) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden')
        continue;
      if (el.closest('[aria-hidden="true"], .visually-hidden') || scrollsSideways(el)) continue;
      const outside = box.left < -1 || box.right > width + 1;
      const style = getComputedStyle(el);
      const cut =
        style.overflow === 'hidden' &&
        style.textOverflow !== 'ellipsis' &&
        el.scrollWidth > el.clientWidth + 1;
      if (outside || cut || (wholeWords && brokenWord(el)))
        found.push(
          `${el.tagName.toLowerCase()}.${el.className}: "${el.textContent?.trim().slice(0, 40)}"`,
        );
    }
    return found;
  }, wholeWords);
}

/**
 * The contrast of an element's text against what lies behind it, for text over pictures and
 * gradients that axe cannot judge. The text is hidden, the area behind it photographed, and the
 * text colour compared with every pixel; the answer is the ratio that 95 % of them reach.
 */
export async function contrastOverPicture(locator: Locator): Promise<number> {
  const page = locator.page();
  const restore = await locator.evaluate((el) => {
    const before = el.getAttribute('style');
    const color = getComputedStyle(el).color;
    el.style.setProperty('color', 'transparent', 'important');
    el.style.setProperty('text-shadow', 'none', 'important');
    return { before, color };
  });
  const picture = await locator.screenshot({ animations: 'disabled' });
  await locator.evaluate((el, before) => {
    if (before === null) el.removeAttribute('style');
    else el.setAttribute('style', before);
  }, restore.before);
  return page.evaluate(
    async ({ png, color }) => {
      const luminance = (r: number, g: number, b: number) => {
        const lin = (c: number) =>
          c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? ['0', '0', '0']).map(Number);
      const text = luminance(r, g, b);
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [image.width, image.height];
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, image.width, image.height).data;
      const ratios: number[] = [];
      for (let i = 0; i < data.length; i += 4) {
        const back = luminance(data[i], data[i + 1], data[i + 2]);
        ratios.push((Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05));
      }
      ratios.sort((x, y) => x - y);
      return ratios[Math.floor(ratios.length * 0.05)];
    },
    { png: picture.toString('base64'), color: restore.color },
  );
}
