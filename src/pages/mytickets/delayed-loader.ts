import { SharedService } from '../../providers/shared/shared-service';

/** Fast answers never flash the loading indicator: it shows only after this long. */
export const LOADER_DELAY_MS = 200;

export type LoaderHost = Pick<SharedService, 'addLoader' | 'removeLoader'>;

/**
 * The shared bright loading indicator, requested only when a load is still waiting after 200 ms,
 * and given back exactly once.
 */
export class DelayedLoader {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private shown = false;

  constructor(
    private readonly shared: LoaderHost,
    private readonly stillWaiting: () => boolean = () => true,
  ) {}

  start(): void {
    this.done();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.stillWaiting()) return;
      this.shown = true;
      this.shared.addLoader('bright');
    }, LOADER_DELAY_MS);
  }

  done(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.shown) return;
    this.shown = false;
    this.shared.removeLoader();
  }
}
