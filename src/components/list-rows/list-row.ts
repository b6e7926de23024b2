import { Directive, OnInit, computed, input, signal } from '@angular/core';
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
  host: {
    class: 'list-row',
    '[class.fade-in]': 'fadesIn()',
    '[style.animation-delay.s]': 'delay()',
  },
})
export class ListRowDirective implements OnInit {
  /** The row's position in its list, from 0. */
  readonly pxListRow = input.required<number>();
  /** Seconds between one row's fade and the next one's. */
  readonly fadeStep = input(0.1);
  /**
   * False for rows that appear below the fold after the first screenful. Read once, when the row
   * is built: a row that later moves up or down the list never fades again, nor loses its fade.
   */
  readonly fade = input(true);

  protected readonly fadesIn = signal(false);
  protected readonly delay = computed(() =>
    this.fadesIn() ? this.fadeStep() * this.pxListRow() : null,
  );

  ngOnInit(): void {
    this.fadesIn.set(this.fade());
  }
}
