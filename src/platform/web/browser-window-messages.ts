/*
 * Turns a window's message events into a stream of origin and data; `share()` lets all subscribers
 * use one DOM listener, removed with the last.
 */
import { Observable, fromEvent, map, share } from 'rxjs';
import { WindowMessage, WindowMessages } from '../window-messages';

export class BrowserWindowMessages implements WindowMessages {
  readonly messages: Observable<WindowMessage>;

  constructor(win: Window = window) {
    this.messages = fromEvent<MessageEvent>(win, 'message').pipe(
      map((event) => ({ origin: event.origin, data: event.data as unknown })),
      share(),
    );
  }
}
