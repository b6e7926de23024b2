import { Directive, ElementRef, OnChanges, OnInit, inject, input } from '@angular/core';
import { TappableDirective } from '../tappable/tappable';

/**
 * One tappable row of a content list (start cards, programme, coming soon, events): it acts on
 * a tap, Enter and Space like a button, and fades in while sliding up, `fadeStep` seconds after
 * the row before it. Lists place it in `@for (...; track rowKey(record, $index))`, so a reloaded
 * list builds the rows of new records anew: they fade in, and their cards report their views.
 */
@Directive({
  selector: '[pxListRow]',
  hostDirectives: [{ directive: TappableDirective, outputs: ['tapped'] }],
  host: { class: 'list-row' },
})
export class ListRowDirective implements OnInit, OnChanges {
  /** The row's position in its list, from 0. */
  readonly pxListRow = input.required<number>();
  /** Seconds between one row's fade and the next one's. */
  readonly fadeStep = input(0.1);
  /**
   * False for rows that appear below the fold after the first screenful. Read once, when the row
   * is built: a row that later moves up or down the list never fades again, nor loses its fade.
   */
  readonly fade = input(true);

  private readonly element: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private fadesIn = false;

  // The fade is written to the row once, and its delay again only when the row moves: a list's
  // check, which looks at every row, then finds nothing of theirs to compare or write.
  ngOnInit(): void {
    this.fadesIn = this.fade();
    if (!this.fadesIn) return;
    this.element.classList.add('fade-in');
    this.placeInStagger();
  }

  ngOnChanges(): void {
    if (this.fadesIn) this.placeInStagger();
  }

  /** A fading row keeps its place in the stagger as it moves. */
  private placeInStagger(): void {
    this.element.style.animationDelay = `${this.fadeStep() * this.pxListRow()}s`;
  }
}
