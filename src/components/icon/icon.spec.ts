/*
 * Checks the icon table and the component that draws from it. The table is compared with a
 * separate list of names and canvases, so adding, renaming or resizing an icon means editing both.
 * The component tests render one icon through `render` and inspect the `.px-icon` box: its
 * content, its classes and what a later name change does.
 */
import { TestBed } from '@angular/core/testing';
import { IconComponent } from './icon';
import { ICONS } from './icon-table';

const NAMES = [
  ['mail', '0 0 500 500'],
  ['calendar', '0 0 500 500'],
  ['close', '0 0 500 500'],
  ['logo', '0 0 1133.9 283.5'],
  ['movie-take', '0 0 500 500'],
  ['pin', '0 0 500 500'],
  ['profile', '0 0 500 500'],
  ['rating-stars', '0 0 485.33899 76.945'],
  ['zelvaro-star', '0 0 500 500'],
  ['ticket', '0 0 500 500'],
  ['link', '0 0 500 500'],
  ['play', '0 0 500 500'],
  ['arrow-down', '-259 -214 500 500'],
  ['vip-card', '0 0 500 500'],
  ['3D', '0 0 170.1 170.1'],
  ['Atmos', '0 0 170.1 170.1'],
] as const;

function render(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(IconComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

describe('px-icon', () => {
  it('holds exactly the sixteen names, each on its canvas', () => {
    // Both sides are sorted, so the order of the table does not matter, but a missing or extra
    // name fails.
    expect(Object.keys(ICONS).sort()).toEqual(NAMES.map(([n]) => n).sort());
    for (const [name, viewBox] of NAMES) {
      // Parsed as XML, which is stricter than HTML: an unclosed tag in an icon's markup would fail
      // here.
      const doc = new DOMParser().parseFromString(ICONS[name], 'image/svg+xml');
      expect(doc.documentElement.getAttribute('viewBox')).toBe(viewBox);
      expect(doc.querySelectorAll('path, polygon, rect, circle').length).toBeGreaterThan(0);
    }
  });

  // "atmos" differs from the table's "Atmos" only in its capital, which is enough to find nothing.
  it.each([['unknown'], [''], [undefined], ['atmos']])('draws an empty box for %s', (name) => {
    const box: HTMLElement = render({ iconName: name }).nativeElement.querySelector('.px-icon');
    expect(box.innerHTML).toBe('');
  });

  it('sets the classes for colours and auto width', () => {
    const coloured: HTMLElement = render({
      iconName: 'Atmos',
      colors: 'true',
    }).nativeElement.querySelector('.px-icon');
    expect(coloured.classList).toContain('coloricon');
    expect(coloured.querySelector('svg')).not.toBeNull();
    const plain: HTMLElement = render({ iconName: 'Atmos' }).nativeElement.querySelector(
      '.px-icon',
    );
    expect(plain.classList).not.toContain('coloricon');
    const stars: HTMLElement = render({
      iconName: 'rating-stars',
      autoWidth: true,
    }).nativeElement.querySelector('.px-icon');
    expect(stars.classList).toContain('auto-width');
  });

  // The picture is fixed at the first render; showing another icon takes a new component.
  it('keeps the first picture when the name changes later', () => {
    const fixture = render({ iconName: 'mail' });
    const before = fixture.nativeElement.querySelector('.px-icon').innerHTML;
    fixture.componentRef.setInput('iconName', 'pin');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.px-icon').innerHTML).toBe(before);
  });
});
