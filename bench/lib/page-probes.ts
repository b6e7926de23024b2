/**
 * Instruments that run inside the measured page, installed as init scripts before any of the
 * page's own code. Everything they record is on the page's own clock (`performance.now()`,
 * milliseconds since navigation start), so no clocks need lining up. Each function is
 * self-contained: Playwright sends its source text to the page.
 */

export interface PicturePaint {
  /** When the frame that first showed the loaded picture had been rendered. */
  at: number;
  url: string;
  /** The browser's own element timing of the picture, where it reports one (not for pictures
   * first painted under opacity 0, as the start page's fading cards are). */
  elementRenderTime: number | null;
}

/** The element the browser took as the largest contentful paint, as a reader can find it. */
export interface LargestPaintElement {
  /** e.g. "page-startpage section.start-movies > div.picture" (nearest screen, block, element). */
  describe: string;
  /** Inside one of the start page's movie cards (the floor: inside its one card). */
  movieCard: boolean;
  /** On the first start's screen, the cinema choice. */
  cinemaChoice: boolean;
  url: string | null;
}

export interface ColdStartReadings {
  picture: PicturePaint | null;
  fcp: number | null;
  lcp: number | null;
  lcpElement: LargestPaintElement | null;
  /** JavaScript that had arrived when the picture was painted. */
  jsEncodedBytes: number;
  jsTransferBytes: number;
  jsFiles: number;
  /** Every request that had finished by then: what the first content waited for. */
  waterfall: { name: string; start: number; end: number; kB: number }[];
}

export interface Appearance {
  /** When the page's code had put it into the DOM. */
  inDom: number;
  /** When the first frame showing it had been rendered. */
  painted: number;
}

export interface BenchProbe {
  picture: PicturePaint | null;
  lcp: number | null;
  lcpElement: LargestPaintElement | null;
  /**
   * Resolves on the first frame after an element that matches and holds `text` is in the DOM;
   * fails when none has appeared within `timeoutMs`.
   */
  paintedWith(selector: string, text: string, timeoutMs?: number): Promise<Appearance>;
  /** Resolves on the first frame after at least `count` elements match. */
  paintedCount(selector: string, count: number, timeoutMs?: number): Promise<Appearance>;
  /** Resolves on the first frame after the first elements that match hold `texts`, in order. */
  paintedRows(selector: string, texts: string[], timeoutMs?: number): Promise<Appearance>;
  /** Watches started ahead of the tap they measure, by name. */
  pending: Record<string, Promise<Appearance>>;
  /** When a websocket message holding `marker` was handed to the page's code. */
  socketMessageAt(marker: string): number | null;
  startFrames(): void;
  stopFrames(): number[];
  coldStart(): ColdStartReadings;
  /** When the guest last tapped or clicked. */
  lastClickAt: number | null;
}

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}

/** The probe as an init script for `context.addInitScript`. */
export function benchProbeScript(): { content: string } {
  // The TypeScript runner names functions with a helper the page does not have.
  return { content: `var __name = (target) => target;\n(${installBenchProbe.toString()})();` };
}

function installBenchProbe(): void {
  const now = () => performance.now();
  // One channel for every "next task" the probe waits for: opening a channel costs the page
  // more than the message does, and it would be counted in the frame being measured.
  const nextTasks: ((at: number) => void)[] = [];
  const taskChannel = new MessageChannel();
  taskChannel.port1.onmessage = () => nextTasks.shift()?.(now());
  /** Calls back with the time at the start of the next task. */
  const atNextTask = (callback: (at: number) => void) => {
    nextTasks.push(callback);
    taskChannel.port2.postMessage(0);
  };

  /** A watch is told which mutations came in, or null when it is first set up. */
  const watchers = new Set<(records: MutationRecord[] | null) => boolean>();

  // Whether the page is inside a frame's animation callbacks, before that frame is rendered. A
  // change made there (the app's change detection often runs from a frame callback) is painted by
  // that very frame, and waiting for the next one would count a frame the screen did not need.
  // The flag ends with the first task after the frame, or earlier with a task known to begin
  // outside it (a timer, a database message), so a change is never taken as painted too soon.
  // It is only kept while a watch waits, so other frames carry none of the probe's work.
  let renderingFrame = false;
  const pageFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback: FrameRequestCallback) =>
    pageFrame((time) => {
      if (!renderingFrame && watchers.size > 0) {
        renderingFrame = true;
        atNextTask(() => (renderingFrame = false));
      }
      callback(time);
    });
  const pageTimer = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) =>
    pageTimer(
      typeof handler === 'function'
        ? (...args: unknown[]) => {
            renderingFrame = false;
            (handler as (...args: unknown[]) => void)(...args);
          }
        : handler,
      timeout,
      ...rest,
    )) as typeof window.setTimeout;

  /** When the frame that shows the DOM as it is now has been rendered. */
  const afterPaint = (): Promise<number> =>
    new Promise((resolve) => {
      // A task queued from a frame callback runs once that frame has been rendered.
      if (renderingFrame) atNextTask(resolve);
      else pageFrame(() => atNextTask(resolve));
    });

  const whenPainted = (
    timeoutMs: number,
    what: string,
    present: (records: MutationRecord[] | null) => boolean,
  ): Promise<Appearance> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        watchers.delete(check);
        reject(new Error(`${what} did not appear within ${timeoutMs} ms`));
      }, timeoutMs);
      const check = (records: MutationRecord[] | null) => {
        if (!present(records)) return false;
        clearTimeout(timer);
        const inDom = now();
        void afterPaint().then((painted) => resolve({ inDom, painted }));
        return true;
      };
      if (!check(null)) watchers.add(check);
    });
  const runWatchers = (records: MutationRecord[]) => {
    for (const watcher of [...watchers]) if (watcher(records)) watchers.delete(watcher);
  };
  new MutationObserver((records) => {
    markTeaserPicture();
    runWatchers(records);
  }).observe(document, { childList: true, subtree: true, characterData: true });
  /**
   * Whether an element that matches `selector` and holds `text` is in the DOM. After the first
   * look only the nodes these mutations brought in are searched (the text arrives in one piece,
   * in an added node or a changed text), so a watch costs the measured frame next to nothing.
   */
  const holdsText = (records: MutationRecord[] | null, selector: string, text: string): boolean => {
    const holds = (element: Element) => element.textContent?.includes(text) === true;
    if (records === null) return [...document.querySelectorAll(selector)].some(holds);
    return records.some((record) => {
      const nodes = record.type === 'characterData' ? [record.target] : [...record.addedNodes];
      return nodes.some((node) => {
        if (!node.isConnected || node.textContent?.includes(text) !== true) return false;
        const element = node instanceof Element ? node : node.parentElement;
        return (
          !!element &&
          (element.closest(selector) !== null ||
            [...element.querySelectorAll(selector)].some(holds))
        );
      });
    });
  };

  // Only the first teaser card is timed: its picture is the first content the guest sees. It
  // counts as shown on the first frame in which its picture has arrived and the card is not
  // fully transparent (the cards fade in). Checked once per frame until it is seen.
  let teaserMarked = false;
  const elementTimes = new Map<string, number>();
  function markTeaserPicture(): void {
    if (teaserMarked) return;
    const card = document.querySelector('.px-teaser-item');
    if (!card) return;
    teaserMarked = true;
    for (const element of [card, ...card.querySelectorAll('*')]) {
      element.setAttribute('elementtiming', 'bench-teaser');
    }
  }
  const pictureUrl = (card: Element): { url: string; loaded: boolean } | null => {
    const image = card.querySelector('img');
    if (image) return { url: image.currentSrc, loaded: image.complete && image.naturalWidth > 0 };
    for (const element of [card, ...card.querySelectorAll('*')]) {
      const found = /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage);
      if (found) {
        const url = new URL(found[1], document.baseURI).href;
        return { url, loaded: performance.getEntriesByName(url).length > 0 };
      }
    }
    return null;
  };
  const seen = (card: Element): boolean => {
    for (let element: Element | null = card; element; element = element.parentElement) {
      if (Number(getComputedStyle(element).opacity) === 0) return false;
    }
    const box = card.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  const watchPicture = () => {
    const card = document.querySelector('.px-teaser-item');
    const picture = card && pictureUrl(card);
    if (card && picture?.loaded && seen(card)) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.picture = {
          at: now(),
          url: picture.url,
          elementRenderTime: elementTimes.get(picture.url) ?? null,
        };
      };
      channel.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(watchPicture);
  };
  requestAnimationFrame(watchPicture);

  const socketMessages: { at: number; data: string }[] = [];
  const RealSocket = window.WebSocket;
  window.WebSocket = class extends RealSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Registered before the page's own handler, so it sees the message first.
      this.addEventListener('message', (event: MessageEvent) => {
        renderingFrame = false;
        if (typeof event.data === 'string') socketMessages.push({ at: now(), data: event.data });
        if (socketMessages.length > 2000) socketMessages.splice(0, 1000);
      });
    }
  };

  try {
    performance.setResourceTimingBufferSize(2000);
  } catch {
    // Older engines keep their default buffer.
  }

  let frames: number[] | null = null;
  let lastFrame = 0;
  const frameLoop = (time: number) => {
    if (!frames) return;
    if (lastFrame > 0) frames.push(time - lastFrame);
    lastFrame = time;
    requestAnimationFrame(frameLoop);
  };

  const probe: BenchProbe = {
    picture: null,
    lcp: null,
    lcpElement: null,
    lastClickAt: null,
    paintedWith(selector, text, timeoutMs = 20_000) {
      return whenPainted(timeoutMs, `"${text}" in ${selector}`, (records) =>
        holdsText(records, selector, text),
      );
    },
    paintedCount(selector, count, timeoutMs = 20_000) {
      return whenPainted(
        timeoutMs,
        `${count} of ${selector}`,
        () => document.querySelectorAll(selector).length >= count,
      );
    },
    paintedRows(selector, texts, timeoutMs = 20_000) {
      return whenPainted(timeoutMs, `${texts.length} rows of ${selector}`, () => {
        const rows = [...document.querySelectorAll(selector)];
        return (
          rows.length >= texts.length &&
          texts.every((text, i) => rows[i].textContent?.includes(text) === true)
        );
      });
    },
    pending: {},
    socketMessageAt(marker) {
      return socketMessages.find((message) => message.data.includes(marker))?.at ?? null;
    },
    startFrames() {
      frames = [];
      lastFrame = 0;
      requestAnimationFrame(frameLoop);
    },
    stopFrames() {
      const measured = frames ?? [];
      frames = null;
      return measured;
    },
    coldStart() {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      const until = probe.picture?.at ?? Number.POSITIVE_INFINITY;
      const before = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter((entry) => entry.responseEnd <= until);
      const scripts = before.filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname));
      return {
        picture: probe.picture,
        fcp,
        lcp: probe.lcp,
        lcpElement: probe.lcpElement,
        jsEncodedBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        jsTransferBytes: scripts.reduce((sum, entry) => sum + entry.transferSize, 0),
        jsFiles: scripts.length,
        waterfall: before.map((entry) => {
          const url = new URL(entry.name);
          return {
            name: `${url.port}${url.pathname}`,
            start: Math.round(entry.startTime),
            end: Math.round(entry.responseEnd),
            kB: Math.round(entry.encodedBodySize / 102.4) / 10,
          };
        }),
      };
    },
  };
  window.__bench = probe;

  document.addEventListener(
    'click',
    () => {
      probe.lastClickAt = now();
    },
    { capture: true },
  );

  interface ElementEntry extends PerformanceEntry {
    identifier: string;
    url: string;
    renderTime: number;
    loadTime: number;
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as ElementEntry[]) {
      if (entry.identifier !== 'bench-teaser' || !entry.url || elementTimes.has(entry.url))
        continue;
      elementTimes.set(entry.url, entry.renderTime > 0 ? entry.renderTime : entry.loadTime);
      if (probe.picture?.url === entry.url)
        probe.picture.elementRenderTime = elementTimes.get(entry.url) ?? null;
    }
  }).observe({ type: 'element', buffered: true });
  interface LargestPaintEntry extends PerformanceEntry {
    element: Element | null;
    url: string;
  }
  const nameOf = (element: Element) =>
    element.tagName.toLowerCase() +
    [...element.classList]
      .slice(0, 2)
      .map((name) => `.${name}`)
      .join('');
  const describe = (element: Element): string => {
    const screen = element.closest('[class*="ion-page"], page-startpage');
    const block = element.closest('section, px-teaser-item, .px-teaser-item');
    return [screen, block, element]
      .filter((found, i, all): found is Element => !!found && all.indexOf(found) === i)
      .map(nameOf)
      .join(' > ');
  };
  new PerformanceObserver((list) => {
    const entries = list.getEntries() as LargestPaintEntry[];
    const latest = entries[entries.length - 1];
    if (!latest) return;
    probe.lcp = latest.startTime;
    const element = latest.element;
    probe.lcpElement = element
      ? {
          describe: describe(element),
          // The floor has no start page: its one card stands for ours.
          movieCard: document.querySelector('page-startpage')
            ? !!element.closest('page-startpage .start-movies .px-teaser-item')
            : !!element.closest('.px-teaser-item'),
          cinemaChoice: !!element.closest('page-favorite-cinema-select'),
          url: latest.url || null,
        }
      : null;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}
