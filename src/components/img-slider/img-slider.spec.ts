/*
 * Tests the slide list and the slider built from it. The first test passes raw entries straight to
 * `slidesOf`; the second sets `items` on one fixture twice and reads the page after each settles.
 */
import { TestBed } from '@angular/core/testing';
import { ImgSliderComponent } from './img-slider';
import { slidesOf } from './slides';

describe('px-img-slider', () => {
  it('makes one slide per picture, in order, and leaves out entries without a picture', () => {
    expect(
      slidesOf([
        { src: 'https://media.example/1.jpg', title: 'Am Hafen' },
        { src: 'javascript:alert(1)', title: 'böse' },
        { title: 'ohne Bild' },
        'kaputt',
        { src: 'https://media.example/2.jpg' },
      ]),
    ).toEqual([
      { src: 'https://media.example/1.jpg', title: 'Am Hafen' },
      { src: 'https://media.example/2.jpg', title: '' },
    ]);
    // An absent list gives an empty array, not undefined, so `build` can read its length
    // unchecked.
    expect(slidesOf(undefined)).toEqual([]);
  });

  it('shows the pictures with their titles as alternative text, and nothing without pictures', async () => {
    const fixture = TestBed.createComponent(ImgSliderComponent);
    fixture.componentRef.setInput('items', [
      { src: 'https://media.example/1.jpg', title: 'Am Hafen' },
      { src: 'https://media.example/2.jpg', title: 'Im Regen' },
    ]);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const pictures = Array.from(element.querySelectorAll('img'));
    expect(pictures.map((img) => img.alt)).toEqual(['Am Hafen', 'Im Regen']);
    // The fixture is reused: a count of 0 makes `build` dispose the old Swiper and create no new
    // one.
    fixture.componentRef.setInput('items', []);
    await fixture.whenStable();
    expect(element.querySelector('.swiper')).toBeNull();
  });
});
