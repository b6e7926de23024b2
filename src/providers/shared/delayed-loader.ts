import { DestroyRef, inject } from '@angular/core';
import { MonoTypeOperatorFunction, Observable } from 'rxjs';
import { SharedService } from './shared-service';

/** Fast answers never flash the loading indicator: it shows only after this long. */
export const LOADER_DELAY_MS = 200;

export type LoaderHost = Pick<SharedService, 'addLoader' | 'removeLoader' | 'loaderMaxDuration'>;

/**
 * One request for the shared loading indicator. It asks for the indicator only when it is still
 * open after 200 ms, gives it back by itself after the indicator's maximum duration, and gives it
 * back exactly once however often `giveBack` is called.
 */
export class LoaderTicket {
  private timer: ReturnType<typeof setTimeout> | null;
  private shown = false;
  private returned = false;

  constructor(
    private readonly host: LoaderHost,
    private readonly cssClass: string | null,
    stillWaiting: () => boolean,
    private readonly onReturn: (ticket: LoaderTicket) => void = () => undefined,
  ) {
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!stillWaiting()) return;
      this.shown = true;
      this.host.addLoader(this.cssClass ?? undefined);
      // A lost answer never keeps the count up: the request ends with the indicator.
      const maxMs = this.host.loaderMaxDuration;
      if (maxMs > 0) this.timer = setTimeout(() => this.giveBack(), maxMs);
    }, LOADER_DELAY_MS);
  }

  get open(): boolean {
    return !this.returned;
  }

  giveBack(): void {
    if (this.returned) return;
    this.returned = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.shown) this.host.removeLoader();
    this.onReturn(this);
  }
}

/**
 * The loading indicator of one screen or block. Each load takes a ticket and gives it back when
 * its answer is there (`untilFirstValue` for a stream, `during` for one answer); when the screen
 * ends, every ticket still open is given back with it. The guest's own screens use the bright
 * style; content screens the default dark backdrop (null).
 */
export class DelayedLoader {
  private readonly tickets = new Set<LoaderTicket>();
  /** The ticket of `start`/`done`, for screens that run one load at a time. */
  private current: LoaderTicket | null = null;

  constructor(
    private readonly host: LoaderHost,
    private readonly stillWaiting: () => boolean = () => true,
    private readonly cssClass: string | null = 'bright',
    destroyRef?: DestroyRef,
  ) {
    destroyRef?.onDestroy(() => this.giveBackAll());
  }

  request(): LoaderTicket {
    const ticket = new LoaderTicket(this.host, this.cssClass, this.stillWaiting, (t) =>
      this.tickets.delete(t),
    );
    this.tickets.add(ticket);
    return ticket;
  }

  /**
   * For a stream: a ticket from subscription until its first value, its end, its failure or its
   * unsubscription (a newer load in `switchMap`, the screen's end), whichever comes first.
   */
  untilFirstValue<T>(): MonoTypeOperatorFunction<T> {
    return (source) =>
      new Observable<T>((subscriber) => {
        const ticket = this.request();
        const subscription = source.subscribe({
          next: (value) => {
            ticket.giveBack();
            subscriber.next(value);
          },
          error: (error: unknown) => {
            ticket.giveBack();
            subscriber.error(error);
          },
          complete: () => {
            ticket.giveBack();
            subscriber.complete();
          },
        });
        return () => {
          ticket.giveBack();
          subscription.unsubscribe();
        };
      });
  }

  /** For one answer: a ticket until the work has settled. */
  async during<T>(work: Promise<T>): Promise<T> {
    const ticket = this.request();
    try {
      return await work;
    } finally {
      ticket.giveBack();
    }
  }

  /** Starts this screen's one load, giving back the request of the load before. */
  start(): void {
    this.current?.giveBack();
    this.current = this.request();
  }

  done(): void {
    this.current?.giveBack();
    this.current = null;
  }

  giveBackAll(): void {
    for (const ticket of [...this.tickets]) ticket.giveBack();
    this.current = null;
  }
}

/**
 * The loader of the calling screen or block, ended with it. Call from an injection context.
 * `bright` is the style of the guest's own screens; `stillWaiting`, asked when the 200 ms are up,
 * lets a screen that already shows something skip the indicator.
 */
export function injectLoader(
  options: { bright?: boolean; stillWaiting?: () => boolean } = {},
): DelayedLoader {
  return new DelayedLoader(
    inject(SharedService),
    options.stillWaiting ?? (() => true),
    options.bright ? 'bright' : null,
    inject(DestroyRef),
  );
}
