/*
 * Tests the feature filter alone and then the icons drawn from its result. The filter runs over a
 * table of lists; the component is rendered with whole movie records, once with its input replaced
 * twice.
 */
import { TestBed } from '@angular/core/testing';
import { filterFeatures } from './feature-filter';
import { MovieFeaturesComponent } from './movie-features';

function render(movie: unknown) {
  const fixture = TestBed.createComponent(MovieFeaturesComponent);
  fixture.componentRef.setInput('movie', movie);
  fixture.detectChanges();
  return fixture;
}

describe('px-movie-features', () => {
  // Names must match exactly, so "atmos" and "3d" are dropped. An object with numbered keys is
  // read as a list, but a bare text is not, even when it is an allowed name.
  it.each([
    [
      ['2D', 'Atmos', '3D'],
      ['Atmos', '3D'],
    ],
    [['3D', 'Dolby', 'atmos', '3d'], ['3D']],
    [{ 0: '3D', 1: 'Atmos' }, ['3D', 'Atmos']],
    [['3D', 7, null, { name: 'Atmos' }], ['3D']],
    ['3D', []],
    [undefined, []],
  ])('keeps of %j only %j', (list, kept) => {
    expect(filterFeatures(list)).toEqual(kept);
  });

  it('draws each kept feature as its coloured icon, in order', () => {
    const element: HTMLElement = render({ features: ['2D', 'Atmos', '3D'] }).nativeElement;
    const icons = Array.from(element.querySelectorAll('px-icon .px-icon'));
    // The query finds the span inside the icon component; the label sits on its host, one level
    // up.
    expect(icons.map((icon) => icon.parentElement?.getAttribute('aria-label'))).toEqual([
      'Atmos',
      '3D',
    ]);
    expect(icons.every((icon) => icon.classList.contains('coloricon'))).toBe(true);
  });

  it('shows no block without a feature that has an icon, and follows a new movie', () => {
    const fixture = render({ title: 'Ohne Merkmale' });
    expect(fixture.nativeElement.querySelector('.movie-features')).toBeNull();
    fixture.componentRef.setInput('movie', { features: ['3D'] });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('px-icon').length).toBe(1);
    // "IMAX" is not an allowed name, so the filtered list is empty and the block goes again.
    fixture.componentRef.setInput('movie', { features: ['IMAX'] });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.movie-features')).toBeNull();
  });
});
