import { SharedService } from './shared-service';

/** Fast answers never flash the loading indicator: it shows only after this long. */
export const LOADER_DELAY_MS = 200;

export type LoaderHost = Pick<SharedService, 'addLoader' | 'removeLoader'>;

/**
 * The shared loading indicator, requested only when a load is still waiting after 200 ms, and
 * given back exactly once: a screen never takes back another screen's request. The guest's own
 * screens use the bright style; content screens pass null for the default dark backdrop.
 */
export class DelayedLoader {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private shown = false;

  constructor(
    private readonly shared: LoaderHost,
    private readonly stillWaiting: () => boolean = () => true,
    private readonly cssClass: string | null = 'bright',
  ) {}

  start(): void {
    this.done();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.stillWaiting()) return;
      this.shown = true;
      this.shared.addLoader(this.cssClass ?? undefined);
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
