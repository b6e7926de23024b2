/*
 * Follows demo pictures from name to bytes: refused names must give null, while each WebP address
 * found in a built content tree must also answer as JPEG and as the SVG it is drawn from. The
 * addresses are read out of the tree itself, so a picture added to the content is covered without
 * a change here. SVG text goes through a strict XML parse before its size or labels are read. The
 * raster and clip checks read files kept in media/, so a new picture has to be rendered there
 * before they can pass.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

import { buildDemoContent } from './content';
import { renderDemoPicture } from './pictures';
import { svgDocument, textBlock } from './svg-art';

/** The little of an XML DOM these tests read. */
interface XmlElement {
  getAttribute(name: string): string | null;
  getElementsByTagName(name: string): ArrayLike<XmlElement>;
  textContent: string | null;
}
interface JsdomModule {
  JSDOM: new (html: string) => {
    window: {
      DOMParser: new () => {
        parseFromString(text: string, type: string): XmlElement & { documentElement: XmlElement };
      };
    };
  };
}

// jsdom is a test dependency without type declarations: it is used as a strict XML parser.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;
const { DOMParser } = new JSDOM('').window;

function parseSvg(body: string): XmlElement {
  const document = new DOMParser().parseFromString(body, 'image/svg+xml');
  // Broken XML comes back as a document holding a parsererror element, not as an exception, so
  // this must be checked before the root is used.
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document.documentElement;
}

describe('renderDemoPicture', () => {
  // Two layers refuse these names. Paths, capitals, the trailing space, png and the empty name
  // fail the name pattern; the others pass it but lead to nothing drawable. Slide 0 looks up scene
  // index -1, "01" differs from String(1), and "constructor" is refused because only own keys of
  // the banner table count.
  it.each([
    '../x.svg',
    '..%2fx.svg',
    'media/poster-101.svg',
    'Poster-101.svg',
    'poster-101.SVG',
    'poster-101.svg ',
    'poster-101.png',
    '',
    'poster-999.svg',
    'slide-101-0.svg',
    'slide-101-01.svg',
    'slide-101-9.svg',
    'event-1.svg',
    'banner-constructor.svg',
    'banner-unbekannt.svg',
    'trailer2.mp4',
  ])('answers no picture for %j', (name) => {
    expect(renderDemoPicture(name)).toBeNull();
  });

  it('serves every picture of the tree as WebP with a JPEG fallback, drawn from an SVG of its kind', () => {
    const tree = buildDemoContent({ now: new Date(2026, 4, 9, 12), mediaBase: 'http://m.test/x' });
    const names = new Set(
      (JSON.stringify(tree).match(/http:\/\/m\.test\/x\/[a-z0-9-]+\.[a-z0-9]+/g) ?? [])
        .map((address) => address.slice('http://m.test/x/'.length))
        .filter((name) => !name.startsWith('trailer')),
    );
    // Guards the loop below: if the address pattern matched nothing, its checks would not run and
    // the test would still pass.
    expect(names.size).toBeGreaterThan(40);
    const ratios: Record<string, number> = { poster: 2 / 3, still: 16 / 9, slide: 16 / 9 };
    // Each movie looks different; an event series may share its picture across cinemas.
    const movieBodies = new Set<string>();
    let moviePictures = 0;
    for (const name of names) {
      expect(name, 'the content names WebP pictures').toMatch(/\.webp$/);
      const webp = renderDemoPicture(name);
      expect(webp?.contentType, name).toBe('image/webp');
      const body = webp?.body as Buffer;
      // A WebP file is a RIFF container: four bytes "RIFF", four of length, then "WEBP" from byte
      // 8.
      expect(body.subarray(8, 12).toString('latin1'), name).toBe('WEBP');
      expect(body.length, name).toBeLessThan(100_000);
      const jpeg = renderDemoPicture(name, { webp: false });
      expect(jpeg?.contentType, name).toBe('image/jpeg');
      expect((jpeg?.body as Buffer).subarray(0, 2).toString('hex'), name).toBe('ffd8');
      // A .jpg name gives the JPEG by itself, without the webp option.
      expect(renderDemoPicture(name.replace('.webp', '.jpg'))?.contentType, name).toBe(
        'image/jpeg',
      );

      const source = String(renderDemoPicture(name.replace('.webp', '.svg'))?.body);
      const svg = parseSvg(source);
      const ratio = Number(svg.getAttribute('width')) / Number(svg.getAttribute('height'));
      const expected = ratios[name.split('-')[0]];
      // The tolerance is 0.005, so 400/600 meets 2/3. Events and banners have no entry in the
      // table and skip this check.
      if (expected) expect(ratio, name).toBeCloseTo(expected, 2);
      if (/^(poster|still|slide|event)-/.test(name)) {
        // The screens print titles beside the pictures and crop them: no text is drawn in.
        expect(svg.getElementsByTagName('text'), name).toHaveLength(0);
      }
      if (/^(poster|still|slide)-/.test(name)) {
        movieBodies.add(source);
        moviePictures++;
      }
    }
    // Two movie pictures with the same SVG would leave the set smaller than the count.
    expect(movieBodies.size).toBe(moviePictures);
  });

  it('answers no raster picture for a name the content does not draw', () => {
    expect(renderDemoPicture('poster-999.webp')).toBeNull();
    expect(renderDemoPicture('trailer.webp')).toBeNull();
    expect(renderDemoPicture('poster-101.png')).toBeNull();
  });

  it('escapes text drawn into a picture', () => {
    const title = 'Tom & "Jerry" <im Kino>';
    const body = svgDocument(
      100,
      50,
      title,
      textBlock({ lines: [title], x: 0, y: 20, size: 10, color: '#000' }),
    );
    const svg = parseSvg(body);
    // The parser undoes the escaping, so the title must come back exactly; a bare & or < would
    // already have failed the parse.
    expect(svg.getAttribute('aria-label')).toBe(title);
    expect(svg.getElementsByTagName('tspan')[0].textContent).toBe(title);
  });

  it('serves the trailer clip as MP4', () => {
    const clip = renderDemoPicture('trailer.mp4');
    expect(clip?.contentType).toBe('video/mp4');
    const body = clip?.body as Buffer;
    // An MP4 box starts with its four-byte size, followed by its type.
    expect(body.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(body.length).toBeLessThan(100_000);
  });

  it('serves the German captions of the clip as WebVTT cues within its 2.5 s', () => {
    const track = renderDemoPicture('trailer-de.vtt');
    expect(track?.contentType).toBe('text/vtt; charset=utf-8');
    const text = String(track?.body);
    expect(text.startsWith('WEBVTT\n\n')).toBe(true);
    const cues = [...text.matchAll(/^(\d\d):(\d\d\.\d{3}) --> (\d\d):(\d\d\.\d{3})\n(.+)$/gm)];
    expect(cues.map((cue) => cue[5])).toEqual([
      '[Leise Musik]',
      'Bald im Zelvaro: ein Abend voller Farben.',
    ]);
    // "00" and "02.500" give 2.5, the latest end a cue may have.
    const seconds = (minutes: string, rest: string) => Number(minutes) * 60 + Number(rest);
    for (const cue of cues) {
      expect(seconds(cue[1], cue[2])).toBeLessThan(seconds(cue[3], cue[4]));
      expect(seconds(cue[3], cue[4])).toBeLessThanOrEqual(2.5);
    }
  });
});
