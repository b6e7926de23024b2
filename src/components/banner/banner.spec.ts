/*
 * Checks the choice and target functions with plain values, then the rendered banner against
 * recording providers. The component tests share one path: `render` builds the component with
 * fresh recorders, and `deliver` sends a set through the subject the component currently listens
 * to. What follows is read from the page and from `opened`, `pushed` and `tracked`. Nearly every
 * delivered set holds at most one usable record, which makes the random choice certain.
 */
import { signal } from '@angular/core';
import { PANEL_VISIBILITY } from './panel-visibility';
import { NavCall, provideRecordingNavigation } from '../../testing/recording-navigation';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { Banner } from '../../providers/banner/banner';
import { BannerProvider } from '../../providers/banner/banner-provider';
import { BrowserProvider } from '../../providers/browser/browser-provider';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { TrackingProvider } from '../../providers/tracking/tracking-provider';
import { BannerComponent } from './banner';
import { bannerTarget, getRandomItem } from './banner-choice';

describe('banner choice', () => {
  it('picks floor(r × n), uniformly over the set', () => {
    const set = ['a', 'b', 'c'];
    // With three items the borders lie at 1/3 and 2/3: 0.33 × 3 = 0.99 gives index 0, 0.34 × 3 =
    // 1.02 gives 1, 0.66 × 3 = 1.98 still gives 1, and 0.67 × 3 = 2.01 gives 2.
    expect([0, 0.33, 0.34, 0.66, 0.67, 0.999].map((r) => getRandomItem(set, () => r))).toEqual([
      'a',
      'a',
      'b',
      'b',
      'c',
      'c',
    ]);
    expect(getRandomItem(['only'], () => 0.999)).toBe('only');
    expect(getRandomItem([], () => 0.5)).toBeNull();
    const counts = { a: 0, b: 0, c: 0 } as Record<string, number>;
    // Evenly spaced values replace chance, so the counts are exact: (i + 0.5) / 3000 × 3 is (i +
    // 0.5) / 1000, which puts i from 0 to 999 on 'a', the next thousand on 'b' and the last on
    // 'c'. The added half keeps every value off a border, where rounding could tip it.
    for (let i = 0; i < 3000; i++)
      counts[getRandomItem(set, () => (i + 0.5) / 3000) as string] += 1;
    expect(counts).toEqual({ a: 1000, b: 1000, c: 1000 });
  });

  // The rows fix the order web, movie, event and the limits of each step: a link of blanks counts
  // as no link, 0 is a valid id, and -1 or a value of the wrong type passes on to the next kind.
  it.each<[string, Banner, ReturnType<typeof bannerTarget>]>([
    [
      'web link before a movie',
      { webLink: 'https://x.test/a', movieLinkId: 3 },
      { kind: 'web', address: 'https://x.test/a' },
    ],
    ['movie 0', { movieLinkId: 0 }, { kind: 'movie', movieID: 0 }],
    ['movie before event', { movieLinkId: 5, eventLinkId: 6 }, { kind: 'movie', movieID: 5 }],
    [
      'negative movie falls to event',
      { movieLinkId: -1, eventLinkId: 0 },
      { kind: 'event', eventID: 0 },
    ],
    [
      'empty web link falls to movie',
      { webLink: ' ', movieLinkId: 2 } as Banner,
      { kind: 'movie', movieID: 2 },
    ],
    [
      'wrongly typed ids',
      { movieLinkId: 'x', eventLinkId: null } as unknown as Banner,
      { kind: 'none' },
    ],
    ['nothing', {}, { kind: 'none' }],
  ])('%s', (_name, banner, target) => {
    expect(bannerTarget(banner)).toEqual(target);
  });
});

describe('px-banner', () => {
  let set: Subject<unknown>;
  let tracked: unknown[][];
  let opened: string[];
  let pushed: NavCall[];
  let cinemaIds: BehaviorSubject<string | null>;

  // Reassigns every recorder, so nothing carries over from an earlier test. PANEL_VISIBILITY is
  // provided only when a panel is passed; otherwise the component's optional injection gives null
  // and views are reported at once.
  function render(panel?: { shown: ReturnType<typeof signal<boolean>> }) {
    set = new Subject();
    cinemaIds = new BehaviorSubject<string | null>('berlin');
    tracked = [];
    opened = [];
    pushed = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CinemaProvider,
          useValue: { currentCinemaId: cinemaIds },
        },
        {
          provide: BannerProvider,
          useValue: {
            // Each request is logged and replaces `set` with a new subject, so `set` belongs to
            // the cinema asked for last. A test that still needs the earlier subject must keep its
            // own reference.
            getBannerSetByCinema: (id: string) => (opened.push(`set ${id}`), (set = new Subject())),
          },
        },
        {
          provide: TrackingProvider,
          useValue: {
            trackAdView: (...args: unknown[]) => tracked.push(['view', ...args]),
            trackAdClick: (...args: unknown[]) => tracked.push(['click', ...args]),
          },
        },
        { provide: BrowserProvider, useValue: { openInApp: (url: string) => opened.push(url) } },
        ...provideRecordingNavigation(pushed),
        ...(panel ? [{ provide: PANEL_VISIBILITY, useValue: panel }] : []),
      ],
    });
    // The constructor subscribes to `cinemaIds`, which emits 'berlin' at once, so the first banner
    // request is already logged when this call returns.
    const fixture = TestBed.createComponent(BannerComponent);
    fixture.detectChanges();
    return fixture;
  }

  // `set` is read only after the wait, so a cinema change made just before is answered on the new
  // cinema's subject. The final change detection brings the new signal values into the page.
  async function deliver(fixture: ReturnType<typeof render>, banners: unknown) {
    await fixture.whenStable();
    set.next(banners);
    fixture.detectChanges();
  }

  it('shows the chosen picture, reports its view and opens only the web link on a tap', async () => {
    const fixture = render();
    await deliver(fixture, [
      {
        img: 'https://cdn.test/b.jpg',
        title: 'Sommer',
        webLink: 'https://x.test/s',
        movieLinkId: 4,
        ad_name: 'sommer',
        ad_format: 'banner',
        ad_type: 'promo',
      },
    ]);
    expect(opened).toEqual(['set berlin']);
    const img: HTMLImageElement = fixture.nativeElement.querySelector('img');
    expect(img.getAttribute('alt')).toBe('Sommer');
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false whatever the component did.
    const tap = new MouseEvent('click', { cancelable: true });
    fixture.nativeElement.querySelector('a').dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(opened).toEqual(['set berlin', 'https://x.test/s']);
    // The banner also has movie 4, but the web link wins and no screen is opened.
    expect(pushed).toEqual([]);
    expect(tracked).toEqual([
      ['view', 'banner', 'sommer', 'promo'],
      ['click', 'banner', 'sommer', 'promo'],
    ]);
  });

  it('pushes the movie page for movie 0, and the heading when there is no picture', async () => {
    const fixture = render();
    await deliver(fixture, [{ title: 'Kinotag', movieLinkId: 0 }]);
    expect(fixture.nativeElement.querySelector('h3').textContent).toBe('Kinotag');
    fixture.nativeElement.querySelector('a').click();
    await fixture.whenStable();
    // Id 0 must survive the whole way: a check for truthiness instead of null would lose this
    // movie.
    expect(pushed).toEqual([['push', 'MoviePage', { movieID: 0 }]]);
    expect(tracked).toEqual([]); // no ad name, nothing reported
  });

  // None of these is an http(s) address, the relative file name included, so each one counts as no
  // picture.
  it.each(['vbscript:msgbox(1)', 'data:text/html,<b>x</b>', 'javascript:alert(1)', 'bild.jpg'])(
    'shows the heading instead of a picture from %s',
    async (img) => {
      const fixture = render();
      await deliver(fixture, [{ title: 'Kinotag', img }]);
      expect(fixture.nativeElement.querySelector('img')).toBeNull();
      expect(fixture.nativeElement.querySelector('h3').textContent).toBe('Kinotag');
    },
  );

  it('refuses a web link that is not http(s)', async () => {
    const fixture = render();
    await deliver(fixture, [{ title: 'x', webLink: 'javascript:alert(1)', movieLinkId: 2 }]);
    fixture.nativeElement.querySelector('a').click();
    await fixture.whenStable();
    expect(opened).toEqual(['set berlin']);
    // The refused link still decides the target: the tap does not fall back to movie 2.
    expect(pushed).toEqual([]);
  });

  it('shows nothing for an empty or broken set, and chooses anew on every change', async () => {
    const fixture = render();
    await deliver(fixture, []);
    expect(fixture.nativeElement.querySelector('a')).toBeNull();
    // With no banner chosen, a tap must end early without an error, and it must add nothing to
    // `tracked`, which is compared in full below.
    fixture.componentInstance.openLink();
    await deliver(fixture, 'not a list');
    expect(fixture.nativeElement.querySelector('a')).toBeNull();
    // null and 7 are dropped from the list, leaving a single record to choose.
    await deliver(fixture, [null, 7, { title: 'Neu', ad_name: 'neu' }]);
    expect(fixture.nativeElement.querySelector('h3').textContent).toBe('Neu');
    expect(tracked).toEqual([['view', undefined, 'neu', undefined]]);
  });

  it('follows a change of the favourite cinema and forgets the banners of the old one', async () => {
    const fixture = render();
    await deliver(fixture, [{ title: 'Berlin', ad_name: 'b' }]);
    // The request for 'hamburg' will overwrite `set`, so Berlin's subject is kept here to send on
    // it later.
    const berlin = set;
    cinemaIds.next('hamburg');
    await deliver(fixture, [{ title: 'Hamburg', ad_name: 'h' }]);
    // The component has left this subject by now, so the late set changes neither the heading nor
    // the reported views.
    berlin.next([{ title: 'Berlin again', ad_name: 'b2' }]);
    fixture.detectChanges();
    expect(opened).toEqual(['set berlin', 'set hamburg']);
    expect(fixture.nativeElement.querySelector('h3').textContent).toBe('Hamburg');
    expect(tracked.map((t) => t[2])).toEqual(['b', 'h']);
  });

  it('in a tab kept behind another reports its view only once the tab is shown, and once', async () => {
    const panel = { shown: signal(false) };
    const fixture = render(panel);
    await deliver(fixture, [{ title: 'Hinten', ad_name: 'hinten' }]);
    expect(fixture.nativeElement.querySelector('h3').textContent).toBe('Hinten');
    expect(tracked).toEqual([]);
    panel.shown.set(true);
    // Runs the component's effect for this value before the next one is set. Without a run in
    // between, the signal's changes would merge and the second showing would go untested.
    fixture.detectChanges();
    panel.shown.set(false);
    fixture.detectChanges();
    panel.shown.set(true);
    fixture.detectChanges();
    // The second showing runs the effect again, but the view was already used up by the first.
    expect(tracked).toEqual([['view', undefined, 'hinten', undefined]]);
  });
});
