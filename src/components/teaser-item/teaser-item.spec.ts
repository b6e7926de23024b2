/*
 * Renders the teaser card with loosely typed inputs and checks which parts are drawn, when an
 * advertisement view is reported, and which picture addresses become a CSS value. The fake
 * tracking provider collects the arguments of each reported view in views, which is replaced
 * before each test. The picture cases call backgroundPicture directly, without a component.
 */
import { TestBed } from '@angular/core/testing';
import { TrackingProvider } from '../../providers/tracking/tracking-provider';
import { backgroundPicture } from '../../providers/shared/background-picture';
import { TeaserItemComponent } from './teaser-item';

describe('px-teaser-item', () => {
  let views: unknown[][];

  beforeEach(() => {
    views = [];
    // Configured here and not in render, because TestBed refuses configuration once a component
    // exists and one test renders twice.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: TrackingProvider,
          useValue: { trackAdView: (...args: unknown[]) => views.push(args) },
        },
      ],
    });
  });

  function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(TeaserItemComponent);
    // Inputs go in before the first detectChanges, since that runs ngOnInit, which reads the ad
    // name once.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture;
  }

  // The limit is two characters: "X" has length 1 and gives no line, "Fr" has length 2 and does.
  it.each([
    ['', false],
    ['X', false],
    ['Fr', true],
    ['Fr, 12.05.', true],
    [7, false],
    [null, false],
  ])('date %j shows a date line: %s', (date, shown) => {
    const card: HTMLElement = render({ date, title: 'Sneak' }).nativeElement;
    expect(card.querySelector('.date') !== null).toBe(shown);
    expect(card.querySelector('.title')?.textContent).toBe('Sneak');
  });

  it('draws the dark or light theme, subtitle and teaser text only when present', () => {
    const dark: HTMLElement = render({
      title: 'A',
      dark: true,
      subtitle: 'B',
      teaserText: 'C',
    }).nativeElement;
    expect(dark.querySelector('.px-teaser-item')?.classList).toContain('dark');
    expect(dark.querySelector('.subtitle')?.textContent).toBe('B');
    expect(dark.querySelector('.teaser-text')?.textContent).toBe('C');
    const light: HTMLElement = render({ title: 'A', dark: 'no' }).nativeElement;
    expect(light.querySelector('.px-teaser-item')?.classList).toContain('light');
    expect(light.querySelector('.subtitle')).toBeNull();
    expect(light.querySelector('.teaser-text')).toBeNull();
  });

  it('reports one view for an ad name, without the missing fields, and none for an empty name', () => {
    const fixture = render({ ad_name: 'herbst', title: 'A' });
    // Changing an input redraws the card but does not run ngOnInit again, so the count stays at
    // one.
    fixture.componentRef.setInput('title', 'B');
    fixture.detectChanges();
    // The order is format, name, type; the two inputs left unset arrive as undefined.
    expect(views).toEqual([[undefined, 'herbst', undefined]]);
    views.length = 0;
    render({ ad_name: '', ad_format: 'teaser', ad_type: 'movie' });
    expect(views).toEqual([]);
  });

  it.each([
    ['https://cdn.test/a.jpg', 'url("https://cdn.test/a.jpg")'],
    ['media/a.jpg', 'url("media/a.jpg")'],
    ['https://cdn.test/a.jpg") , url("x', 'url("https://cdn.test/a.jpg\\") , url(\\"x")'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg/>', null],
    ['//elsewhere.invalid/x.svg', null],
    ['\\\\elsewhere.invalid\\x.svg', null],
    ['', null],
    [42, null],
  ])('picture %j is drawn as %j', (img, css) => {
    expect(backgroundPicture(img)).toBe(css);
  });
});
