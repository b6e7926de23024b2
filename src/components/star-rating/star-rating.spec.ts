/*
 * Checks the star row at two levels: the width arithmetic directly, and the rendered component for
 * clipping, missing ratings and the tone on a light background.
 */
import { TestBed } from '@angular/core/testing';
import { StarRatingComponent } from './star-rating';
import { starWidthPercentage } from './star-width';

function render(stars: unknown, bgTheme?: 'light' | 'dark') {
  const fixture = TestBed.createComponent(StarRatingComponent);
  fixture.componentRef.setInput('stars', stars);
  if (bgTheme) fixture.componentRef.setInput('bgTheme', bgTheme);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('px-star-rating', () => {
  // The width is stars * 100 / 5 after capping at 5, so 3.5 gives 70, while 7 counts as 5 and
  // gives 100.
  it.each([
    [3.5, '70%'],
    [5, '100%'],
    [1, '20%'],
    [0.1, '2%'],
    [4.3, '86%'],
    ['2.5', '50%'],
    [7, '100%'],
  ])('fills %s stars to %s', (stars, width) => {
    expect(starWidthPercentage(stars)).toBe(width);
  });

  it('draws the faint row and the filled row clipped to the rating', () => {
    const element = render(3.5);
    const active = element.querySelector<HTMLElement>('.active');
    expect(active?.style.width).toBe('70%');
    // One px-icon per row, not one per star.
    expect(element.querySelectorAll('px-icon').length).toBe(2);
    expect(element.textContent?.trim()).toBe('');
  });

  // starCount turns each of these into 0, and shown needs a count above 0.
  it.each([[0], [null], [undefined], [-2], ['viel'], [{}]])('shows no bar for %s', (stars) => {
    expect(render(stars).querySelector('.star-rating')).toBeNull();
  });

  it('uses the dark inactive tone on a light background', () => {
    expect(render(4, 'light').querySelector('.star-rating')?.classList).toContain('on-light');
    expect(render(4).querySelector('.star-rating')?.classList).not.toContain('on-light');
  });
});
