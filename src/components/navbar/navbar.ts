import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  booleanAttribute,
  computed,
  inject,
  input,
  numberAttribute,
  signal,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { ScreenId } from '../../core/navigation/screen-ids';
import { IconComponent } from '../icon/icon';
import { PANEL_VISIBILITY } from '../banner/panel-visibility';
import { TAB_STRIP } from '../tab-strip/tab-strip-state';
import { TabStripComponent } from '../tab-strip/tab-strip';
import { BackButtonElement } from './back-button';

/** The side menu of the root screen. */
export const MAIN_MENU_ID = 'main';

/**
 * The bar at the top of every screen: back button on pushed screens, ticket and message links,
 * the logo that leads home and the menu toggle (a cross while the menu is open). Screens place it as the first element of their
 * template; it brings its own header (a plain `header` styled as Ionic's, see navbar.scss).
 */
@Component({
  selector: 'px-navbar',
  templateUrl: './navbar.html',
  styleUrl: './navbar.scss',
  imports: [IonToolbar, IonButtons, BackButtonElement, IconComponent, TabStripComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(document:ionWillOpen)': 'menuOpened(true)',
    '(document:ionDidOpen)': 'menuOpened(true)',
    '(document:ionWillClose)': 'menuOpened(false)',
    '(document:ionDidClose)': 'menuOpened(false); returnFocus()',
  },
})
export class NavbarComponent {
  /** The screen's title; kept for the screen, the logo takes its place in the bar. */
  // Screens bind it as "title", the bar holds it as navTitle.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly navTitle = input('', { alias: 'title' });
  readonly hideTicketLink = input(false, { transform: booleanAttribute });
  /** The screen shows its title as a visible heading of its own; the bar then adds none. */
  readonly ownHeading = input(false, { transform: booleanAttribute });
  readonly ticketCount = input(0, { transform: (v: unknown) => numberAttribute(v, 0) });
  readonly messageCount = input(0, { transform: (v: unknown) => numberAttribute(v, 0) });

  /** Whether the framework's back button shows: the screen was pushed on top of another. */
  readonly backButtonShown = signal(false);
  /** Whether another screen of the stack covers this one. */
  private readonly covered = signal(false);
  /**
   * In a tab's stack the tab bar follows the bar, on the screen the guest sees: one bar of tabs
   * in the page, below the logo as everywhere else.
   */
  private readonly tabStrip = inject(TAB_STRIP, { optional: true });
  private readonly tabPanel = inject(PANEL_VISIBILITY, { optional: true });
  readonly tabStripShown = computed(
    () => !!this.tabStrip && (this.tabPanel?.shown() ?? true) && !this.covered(),
  );
  readonly menuOpen = signal(false);
  readonly linksShown = computed(() => !this.backButtonShown() && !this.hideTicketLink());

  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly navigator = inject(AppNavigator);
  private readonly menu = inject(MenuController);
  private openedByToggle = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const stop = this.watchBackButton();
      destroyRef.onDestroy(stop);
      void this.menu
        .isOpen(MAIN_MENU_ID)
        .then((open) => this.menuOpen.set(open))
        .catch(() => undefined);
    });
  }

  checkBackBtn(): boolean {
    return this.backButtonShown();
  }

  /** Opens a screen; the navigator sends a logged-out guest through the login. */
  async openPage(page: ScreenId, requiresLogin: boolean, asRoot: boolean): Promise<void> {
    try {
      await this.navigator.open(page, { login: requiresLogin ? 'online' : undefined, asRoot });
    } catch (error) {
      console.error('could not open page', page, error);
    }
  }

  menuOpened(open: boolean): void {
    this.menuOpen.set(open);
  }

  /** Opens or closes the side menu; closing it brings the focus back to this toggle. */
  toggleMenu(): void {
    this.openedByToggle = true;
    this.menu.toggle(MAIN_MENU_ID).catch(() => undefined);
  }

  /**
   * The menu does not give the focus back when it closes; a keyboard or screen-reader guest
   * would start again at the top of the page. Only a focus that was lost is moved.
   */
  returnFocus(): void {
    if (!this.openedByToggle) return;
    this.openedByToggle = false;
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    this.host.querySelector<HTMLElement>('.menu-toggle')?.focus();
  }

  /**
   * The navigation stack marks a screen it has pushed on top of another with "can-go-back" and one
   * that another covers with "ion-page-hidden"; the marks can arrive after the bar is drawn, so
   * they are followed for the bar's life.
   */
  private watchBackButton(): () => void {
    const page = screenElementOf(this.host);
    if (!page) return () => undefined;
    const update = () => {
      this.backButtonShown.set(page.classList.contains('can-go-back'));
      this.covered.set(page.classList.contains('ion-page-hidden'));
    };
    update();
    const observer = new MutationObserver(update);
    observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }
}

/** The screen element around the bar: the child of the navigation stack that holds it. */
export function screenElementOf(element: HTMLElement): HTMLElement | null {
  let current: HTMLElement | null = element;
  while (current?.parentElement) {
    if (current.parentElement.tagName === 'ION-NAV') return current;
    current = current.parentElement;
  }
  return null;
}
