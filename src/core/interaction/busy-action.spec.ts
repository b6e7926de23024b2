/*
 * Checks that a busy action holds back repeated runs, and that a button bound to it says so
 * without losing the focus. The work is a promise the test settles by hand, so the state during a
 * run can be looked at before the run ends. The first cases drive the action directly; the last
 * renders a small host component and goes through clicks and change detection.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BusyAction, busyAction } from './busy-action';
import { BusyControl } from './busy-control';

/** Work that ends when the test says so. */
function heldWork() {
  // One entry per call of the work, with its arguments; the entry at the same index in `ends`
  // settles that call.
  const runs: unknown[][] = [];
  const ends: { ok: () => void; fail: () => void }[] = [];
  const work = (...args: unknown[]) =>
    new Promise<void>((resolve, reject) => {
      runs.push(args);
      ends.push({ ok: resolve, fail: () => reject(new Error('refused')) });
    });
  return { work, runs, ends };
}

describe('BusyAction', () => {
  it('runs once at a time: a second tap meanwhile does nothing, the next after it runs', async () => {
    const held = heldWork();
    const action = new BusyAction(held.work);
    const first = action.run();
    void action.run();
    // The key joins the running set before the work is awaited, so the second call already finds
    // it and returns without calling the work.
    expect(held.runs).toHaveLength(1);
    expect(action.busy()).toBe(true);
    held.ends[0].ok();
    await first;
    expect(action.busy()).toBe(false);
    void action.run();
    expect(held.runs).toHaveLength(2);
  });

  it('lets go after a failure, which it logs instead of throwing at the tap', async () => {
    const held = heldWork();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const action = new BusyAction(held.work);
    const run = action.run();
    held.ends[0].fail();
    await expect(run).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
    expect(action.busy()).toBe(false);
  });

  it('with a key, each key is busy on its own', () => {
    const held = heldWork();
    const action = busyAction(
      (id: string) => held.work(id),
      (id) => id,
    );
    void action.run('a');
    void action.run('a');
    void action.run('b');
    // The second 'a' is dropped because its key is still held, while 'b' starts although 'a' has
    // not ended.
    expect(held.runs).toEqual([['a'], ['b']]);
    expect([action.busyFor('a'), action.busyFor('c')]).toEqual([true, false]);
  });
});

@Component({
  template: `<button type="button" [pxBusy]="action.busy()" (click)="action.run()">Login</button>`,
  imports: [BusyControl],
})
class BusyButtonHost {
  readonly held = heldWork();
  readonly action = busyAction(this.held.work);
}

describe('BusyControl', () => {
  it('a busy control says it is busy and not available, keeps the focus, and is itself again afterwards', async () => {
    const fixture = TestBed.createComponent(BusyButtonHost);
    // Only an element in the document can take the focus, which the check of
    // `document.activeElement` depends on.
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const button: HTMLButtonElement = fixture.nativeElement.querySelector('button');
    button.focus();
    button.click();
    fixture.detectChanges();
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.getAttribute('aria-busy')).toBe('true');
    // Not switched off: the keyboard's place stays on it.
    expect(button.disabled).toBe(false);
    expect(document.activeElement).toBe(button);
    // `aria-disabled` does not stop clicks: this one reaches `run()`, and the action drops it.
    button.click();
    expect(fixture.componentInstance.held.runs).toHaveLength(1);
    fixture.componentInstance.held.ends[0].ok();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(button.hasAttribute('aria-disabled')).toBe(false);
    expect(button.hasAttribute('aria-busy')).toBe(false);
    fixture.nativeElement.remove();
  });
});
