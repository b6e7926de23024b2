/*
 * Tests the row directive through a small host component that lists three rows and fades the first
 * two. Each test renders a fresh host, and either reads class and delay from the row elements or
 * sends them events and reads the `tapped` list the host fills.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ListRowDirective } from './list-row';

@Component({
  selector: 'px-test-rows',
  template: `
    @for (row of rows(); track row) {
      <div
        class="row"
        [pxListRow]="$index"
        [fadeStep]="0.2"
        [fade]="$index < 2"
        (tapped)="tapped.push(row)"
      >
        {{ row }}
      </div>
    }
  `,
  imports: [ListRowDirective],
})
class RowsHost {
  readonly rows = signal(['a', 'b', 'c']);
  readonly tapped: string[] = [];
}

describe('pxListRow', () => {
  function render() {
    const fixture = TestBed.createComponent(RowsHost);
    fixture.detectChanges();
    // A function, not an array, so a test reads the rows again after the list has changed.
    const rows = () => [...fixture.nativeElement.querySelectorAll('.row')] as HTMLElement[];
    return { fixture, rows };
  }

  it('fades each row in after the one before it; rows below the fold do not fade', () => {
    const { rows } = render();
    expect(rows().map((r) => r.classList.contains('fade-in'))).toEqual([true, true, false]);
    expect(rows().map((r) => r.style.animationDelay)).toEqual(['0s', '0.2s', '']);
  });

  it('decides each fade when its row is built: moved rows neither fade again nor lose it', () => {
    const { fixture, rows } = render();
    const [a, , c] = rows();
    // Rows are tracked by their value: "x" is built new, "b" goes, and the elements of "c" and "a"
    // are moved. "c" now has index 1, where `fade` is true, yet stays without a fade; "a" keeps
    // its own and waits 0.2 × 2 = 0.4 s.
    fixture.componentInstance.rows.set(['x', 'c', 'a']);
    fixture.detectChanges();
    expect(rows().slice(1)).toEqual([c, a]);
    expect(rows().map((r) => r.classList.contains('fade-in'))).toEqual([true, false, true]);
    // A fading row keeps its place in the stagger.
    expect(rows().map((r) => r.style.animationDelay)).toEqual(['0s', '', '0.4s']);
  });

  it('acts on a tap, Enter and Space like a button', () => {
    const { fixture, rows } = render();
    const [first, second] = rows();
    expect(first.getAttribute('role')).toBe('button');
    expect(first.getAttribute('tabindex')).toBe('0');
    first.click();
    second.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Space is sent as a full press, down and up, and must add one entry, not two.
    second.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    second.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
    expect(fixture.componentInstance.tapped).toEqual(['a', 'b', 'b']);
  });
});
