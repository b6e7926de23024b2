/*
 * Lets a test act as the sending window: each post reaches current subscribers synchronously, and
 * later subscribers miss it.
 */
import { Subject } from 'rxjs';
import { WindowMessage, WindowMessages } from '../platform/window-messages';

export class FakeWindowMessages implements WindowMessages {
  private readonly subject = new Subject<WindowMessage>();
  readonly messages = this.subject.asObservable();

  post(origin: string, data: unknown): void {
    this.subject.next({ origin, data });
  }
}
