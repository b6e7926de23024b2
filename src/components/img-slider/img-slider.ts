import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  afterRenderEffect,
  computed,
  input,
  viewChild,
} from '@angular/core';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import { slidesOf } from './slides';

/** Swiper needs two slides to loop with one slide in view. */
const LOOP_MIN_SLIDES = 2;

/** The movie's pictures, one per slide, with a pager; it loops and changes only by swiping. */
@Component({
  selector: 'px-img-slider',
  templateUrl: './img-slider.html',
  styleUrl: './img-slider.scss',
  // Swiper draws the pager bullets itself, so its styles cannot be scoped to this template.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImgSliderComponent implements OnDestroy {
  readonly items = input<unknown>(null);
  readonly sliderOptions = { pager: true, loop: true } as const;
  protected readonly slides = computed(() => slidesOf(this.items()));

  private readonly container = viewChild<ElementRef<HTMLElement>>('container');
  private readonly pager = viewChild<ElementRef<HTMLElement>>('pager');
  private swiper: Swiper | null = null;

  constructor() {
    // Rebuilt after every change of the pictures, once they are in the page.
    afterRenderEffect({ write: () => this.build(this.slides().length) });
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  private build(count: number): void {
    this.dispose();
    const container = this.container()?.nativeElement;
    if (!container || count === 0) return;
    try {
      this.swiper = new Swiper(container, {
        modules: [Pagination],
        loop: this.sliderOptions.loop && count >= LOOP_MIN_SLIDES,
        pagination: this.sliderOptions.pager ? { el: this.pager()?.nativeElement ?? null } : false,
        slidesPerView: 1,
      });
    } catch (error) {
      // Without the slider the pictures still stand one after the other.
      console.warn('picture slider not set up', error);
      this.swiper = null;
    }
  }

  private dispose(): void {
    this.swiper?.destroy(true, true);
    this.swiper = null;
  }
}
