/*
 * Keeps the footer's links as data and sends each tap one of two ways. A link with a screen goes
 * through the navigator onto the stack taken at construction; a link with a path is joined to the
 * configured domain and handed to the in-app browser.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { APP_CONFIG } from '../../core/config/app-config';
import { ScreenId } from '../../core/navigation/screen-ids';
import { BrowserProvider } from '../../providers/browser/browser-provider';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { injectOwnStack } from '../../core/navigation/own-stack';

/**
 * An entry sets either `screen` or `path`. With both, the screen wins; with neither, a tap does
 * nothing.
 */
interface FooterLink {
  readonly label: string;
  readonly screen?: ScreenId;
  readonly path?: string;
}

/** Links to the legal pages, the FAQ and the contact page. */
@Component({
  selector: 'px-footer',
  templateUrl: './footer.html',
  styleUrl: './footer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FooterComponent {
  readonly impressumPage: ScreenId = 'ImpressumPage';
  readonly agbPage: ScreenId = 'AgbPage';
  readonly datenschutzPage: ScreenId = 'DatenschutzPage';
  readonly altersfreigabePage: ScreenId = 'AltersfreigabePage';

  /**
   * Field initialisers run from top to bottom, so the four screen ids have to stay above this
   * list.
   */
  readonly links: readonly FooterLink[] = [
    { label: 'Impressum', screen: this.impressumPage },
    { label: 'AGB', screen: this.agbPage },
    { label: 'Datenschutzhinweise', screen: this.datenschutzPage },
    { label: 'Altersfreigabe', screen: this.altersfreigabePage },
    { label: 'FAQ', path: '/faq/' },
    { label: 'Kontakt', path: '/kontakt/' },
  ];

  private readonly config = inject(APP_CONFIG);
  private readonly browser = inject(BrowserProvider);
  /**
   * Fetched while the component is being built, because injection is not available later in a
   * click handler.
   */
  private readonly stack = injectOwnStack();
  private readonly navigator = inject(AppNavigator);

  open(link: FooterLink): void {
    if (link.screen) this.pushTo(link.screen);
    else if (link.path) this.openInAppBrowser(`${this.config.apiDomain}${link.path}`);
  }

  pushTo(screen: ScreenId): void {
    this.navigator
      .open(screen, { on: this.stack })
      .catch((error: unknown) => console.error('could not open page', error));
  }

  openInAppBrowser(address: string): void {
    this.browser.openInApp(address);
  }
}
