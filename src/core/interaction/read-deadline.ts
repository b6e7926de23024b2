import { InjectionToken, Signal, inject, signal } from '@angular/core';
import {
  EMPTY,
  MonoTypeOperatorFunction,
  Observable,
  Subject,
  Subscription,
  filter,
  merge,
  of,
  switchMap,
} from 'rxjs';

/** A read the guest waits on gives up showing the no-connection notice after this long. */
export const READ_DEADLINE_MS = 10_000;

/** What a read deadline knows of the connection; the shell binds it to the connectivity service. */
export interface ConnectionState {
  /** Whether the device is online at this moment. */
  online(): boolean;
  /** The connection was lost and stayed lost. */
  readonly lost: Observable<unknown>;
  /** The guest asked to try again, or the connection came back and stayed. */
  readonly retry: Observable<unknown>;
  /** The guest asks to try again ("Erneut versuchen"): heard on `retry` while online. */
  tryAgain(): void;
}

export const CONNECTION_STATE = new InjectionToken<ConnectionState>('ConnectionState', {
  providedIn: 'root',
  // Without the shell (a screen's unit test): always online, never lost, never retried.
  factory: () => ({ online: () => true, lost: EMPTY, retry: EMPTY, tryAgain: () => undefined }),
});

/**
 * The deadline of one read the guest waits on (a screen's content). `overdue` turns true when the
 * read has brought nothing for `READ_DEADLINE_MS`, at once when the device is known to be offline
 * or the connection is lost meanwhile, and when the read ends without an answer; the screen then
 * shows the no-connection notice. The read itself stays attached: when its answer comes after all,
 * `overdue` turns false and the answer replaces the notice.
 */
export class ReadDeadline {
  private readonly late = signal(false);
  readonly overdue: Signal<boolean> = this.late.asReadonly();
  /** "Erneut versuchen", or a connection that came back, while the read is overdue. */
  readonly retries: Observable<unknown>;
  private readonly asked = new Subject<void>();

  constructor(
    private readonly connection: ConnectionState,
    /** Runs when the read becomes overdue: the screen takes back its loading indicator. */
    private readonly whenOverdue: () => void = () => undefined,
    private readonly deadlineMs = READ_DEADLINE_MS,
  ) {
    this.retries = merge(connection.retry, this.asked).pipe(filter(() => this.late()));
  }

  /** The guest asks to try this read again (its own "Erneut versuchen"), and every read with it. */
  retry(): void {
    this.asked.next();
    this.connection.tryAgain();
  }

  /** Watches the read it is piped onto; values pass unchanged. */
  watch<T>(): MonoTypeOperatorFunction<T> {
    return (source) =>
      new Observable<T>((subscriber) => {
        let answered = false;
        let timer: ReturnType<typeof setTimeout> | null = null;
        let lost: Subscription | null = null;
        const stopWatching = () => {
          if (timer !== null) clearTimeout(timer);
          timer = null;
          lost?.unsubscribe();
        };
        const giveUp = () => {
          if (answered || this.late()) return;
          this.late.set(true);
          this.whenOverdue();
        };
        this.late.set(false);
        timer = setTimeout(giveUp, this.deadlineMs);
        lost = this.connection.lost.subscribe(giveUp);
        if (!this.connection.online()) giveUp();
        const read = source.subscribe({
          next: (value) => {
            if (!answered) {
              answered = true;
              stopWatching();
              this.late.set(false);
            }
            subscriber.next(value);
          },
          error: (error: unknown) => {
            stopWatching();
            giveUp();
            subscriber.error(error);
          },
          complete: () => {
            stopWatching();
            giveUp();
            subscriber.complete();
          },
        });
        return () => {
          stopWatching();
          read.unsubscribe();
        };
      });
  }

  /**
   * The read, watched; while it is overdue, "Erneut versuchen" or a connection that came back
   * starts it again (with a deadline of its own).
   */
  awaited<T>(read: () => Observable<T>): Observable<T> {
    return merge(of(null), this.retries).pipe(switchMap(() => read().pipe(this.watch())));
  }
}

/**
 * The deadline of one read of the calling screen or block. Call from an injection context;
 * `whenOverdue` usually takes back the screen's loading indicator.
 */
export function injectReadDeadline(whenOverdue?: () => void): ReadDeadline {
  return new ReadDeadline(inject(CONNECTION_STATE), whenOverdue);
}
