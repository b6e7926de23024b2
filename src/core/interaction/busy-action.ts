import { Signal, computed, signal } from '@angular/core';

/**
 * An action that asks the backend or opens a confirmation, run once at a time: while it runs a
 * second tap does nothing, and `busy` says so, for the control to show (see `BusyControl`). It lets
 * go when the work settles, failed or not.
 *
 * With `keyOf`, each key (a message's id, say) is busy on its own: deleting one row does not hold
 * up deleting another, but a second tap on the same row does nothing.
 */
export class BusyAction<A extends unknown[] = []> {
  private readonly running = signal<ReadonlySet<unknown>>(new Set());
  /** Whether any run is under way. */
  readonly busy: Signal<boolean> = computed(() => this.running().size > 0);

  constructor(
    private readonly work: (...args: A) => unknown,
    private readonly keyOf: (...args: A) => unknown = () => null,
  ) {}

  /** Whether the run for these arguments' key is under way. */
  busyFor(...args: A): boolean {
    return this.running().has(this.keyOf(...args));
  }

  /** Runs the work unless its key is busy; a failure is logged, never thrown at the tap. */
  async run(...args: A): Promise<void> {
    const key = this.keyOf(...args);
    if (this.running().has(key)) return;
    this.running.update((keys) => new Set(keys).add(key));
    try {
      await this.work(...args);
    } catch (error) {
      console.error('the action failed', error);
    } finally {
      this.running.update((keys) => {
        const left = new Set(keys);
        left.delete(key);
        return left;
      });
    }
  }
}

/** One action of a screen or block that is busy while it runs; see `BusyAction`. */
export function busyAction<A extends unknown[] = []>(
  work: (...args: A) => unknown,
  keyOf?: (...args: A) => unknown,
): BusyAction<A> {
  return new BusyAction(work, keyOf);
}
