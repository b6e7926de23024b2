import { Directive, OnInit, inject, signal } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { APP_CONFIG, AppConfig } from '../../core/config/app-config';
import { AppNavigator } from '../../core/navigation/app-navigator';
import {
  AuthenticationProvider,
  isLoginRefusal,
} from '../../providers/authentication/authentication-provider';
import { redact } from '../../providers/authentication/redact';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { injectLoader } from '../../providers/shared/delayed-loader';

/**
 * A screen that frames one operator page behind the bright loading indicator. Each time the screen
 * becomes active (first and on every return) the address is built anew, so the page reloads from
 * its start.
 */
@Directive()
export abstract class LoadingFramedScreen {
  readonly url = signal<SafeResourceUrl | null>(null);

  protected readonly auth = inject(AuthenticationProvider);
  protected readonly cinemas = inject(CinemaProvider);
  protected readonly config: AppConfig = inject(APP_CONFIG);
  /** The indicator of this screen, given back at the page's load or with the screen. */
  private readonly loader = injectLoader({ bright: true });
  private readonly navigator = inject(AppNavigator);
  /** Only the newest build sets the address. */
  private generation = 0;

  protected abstract buildAddress(): Promise<SafeResourceUrl>;

  // Asked for once the screen has become active: the screen change itself closes any indicator.
  ionViewDidEnter(): void {
    // One request per visit, given back once however often the frame loads.
    this.loader.start();
    const generation = ++this.generation;
    this.buildAddress().then(
      (url) => {
        if (generation === this.generation) this.url.set(url);
      },
      (error: unknown) => {
        console.error('could not build the page address', redact(error));
        if (generation !== this.generation) return;
        // Never a blank page under the indicator: the re-login has shown its alert, and when the
        // stored login no longer works the guest gets the login, which leads back here.
        this.dismissLoading();
        if (needsLogin(error)) {
          this.navigator
            .open('LoginPage', { params: { redirectBack: true } })
            .catch((failure: unknown) => console.error('could not open the login', failure));
        }
      },
    );
  }

  /** A page still loading when the guest leaves gives its request back with the screen. */
  ionViewWillLeave(): void {
    this.dismissLoading();
  }

  dismissLoading(): void {
    this.loader.done();
  }

  /** The favourite cinema id that fills "{location}". */
  protected favoriteCinemaId(): Promise<string | null> {
    return this.cinemas.getFavoriteCinemaId();
  }
}

/** A framed page without a loading indicator, whose address is built once. */
@Directive()
export abstract class PlainFramedScreen implements OnInit {
  readonly url = signal<SafeResourceUrl | null>(null);
  protected readonly auth = inject(AuthenticationProvider);
  protected readonly config: AppConfig = inject(APP_CONFIG);

  protected abstract buildAddress(): Promise<SafeResourceUrl>;

  ngOnInit(): void {
    this.buildAddress().then(
      (url) => this.url.set(url),
      (error: unknown) => console.error('could not build the page address', redact(error)),
    );
  }
}

/** The page needs a session and the stored login cannot give one. */
function needsLogin(error: unknown): boolean {
  return isLoginRefusal(error) || (error instanceof Error && error.message === 'no login data');
}
