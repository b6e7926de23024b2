import { Observable, Subject, filter, map } from 'rxjs';
import { RunQuickStore } from '../platform/quick-store';

/** The quick store of one tab, with a hand on the writes of the app's other tabs. */
export class FakeQuickStore extends RunQuickStore {
  private readonly elsewhere = new Subject<{ key: string; value: string | null }>();

  /** Another tab writes `value` under `key` (null: the key went): kept, and announced here. */
  writeElsewhere(key: string, value: string | null): void {
    if (value !== null) super.set(key, value);
    this.elsewhere.next({ key, value });
  }

  override changes(key: string): Observable<string | null> {
    return this.elsewhere.pipe(
      filter((change) => change.key === key),
      map((change) => change.value),
    );
  }
}
