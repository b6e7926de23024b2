import { Observable } from 'rxjs';

/** One GET of a JSON document, as an Observable of its one value. */
export type PlainJsonRead = (address: string) => Observable<unknown>;

/**
 * The database's plain HTTP read over fetch, without credentials: its one value, then done. A
 * refused read fails with its status; an unsubscribe before the answer cancels the request. The
 * start code needs nothing more of HTTP than this.
 */
export const plainJsonRead: PlainJsonRead = (address) =>
  new Observable<unknown>((subscriber) => {
    const abort = new AbortController();
    fetch(address, { credentials: 'omit', signal: abort.signal })
      .then((response) => {
        if (!response.ok) throw new Error(`${address}: HTTP ${response.status}`);
        return response.json() as Promise<unknown>;
      })
      .then(
        (value) => {
          subscriber.next(value);
          subscriber.complete();
        },
        (error: unknown) => subscriber.error(error),
      );
    return () => abort.abort();
  });
