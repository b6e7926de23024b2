import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  type Type,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { ScreenFocus } from '../../core/navigation/screen-focus';
import { ScreenId } from '../../core/navigation/screen-ids';
import { StripTab, TAB_STRIP, TabStripState } from '../../components/tab-strip/tab-strip-state';
import { TabPanelDirective } from './tab-panel';

/**
 * The programme and the coming-soon list as two tabs; each tab keeps its own stack, and every
 * screen in it draws the tab bar below its navigation bar, so a screen opened inside a tab keeps
 * the tab bar and the bars sit where they sit on every other screen.
 */
@Component({
  selector: 'page-program-tabs',
  templateUrl: './program-tabs-page.html',
  styleUrl: './program-tabs-page.scss',
  imports: [IonNav, TabPanelDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: TAB_STRIP, useExisting: ProgramTabsPage }],
})
export class ProgramTabsPage implements TabStripState, OnInit {
  readonly pageName = 'program tabs';
  /** The tab to show first (2: the coming-soon list), as the screen's address has it. */
  readonly tab = input<unknown>();
  /** The programme's day as the address has it ("YYYY-MM-DD", "7days", "all"); handed to the first tab. */
  readonly showDate = input<unknown>();
  readonly programParams = computed(() =>
    this.showDate() === undefined ? undefined : { showDate: this.showDate() },
  );
  /** Each tab's first screen, loaded through the navigator like any other screen. */
  readonly programPage = signal<Type<unknown> | null>(null);
  readonly programPreviewPage = signal<Type<unknown> | null>(null);
  readonly tabsPlacement = 'top';
  readonly tabs: readonly StripTab[] = [
    { index: 1, title: 'Programm', panelId: 'program-panel-1' },
    { index: 2, title: 'Bald im Vidi', panelId: 'program-panel-2' },
  ];
  /** Counted from 1. */
  readonly selectedTabIndex = signal(1);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly navigator = inject(AppNavigator);

  constructor() {
    const navigator = this.navigator;
    const load = (screen: ScreenId, into: (page: Type<unknown> | null) => void) =>
      navigator.resolve(screen).then(into, (error: unknown) => {
        console.error('could not open page', screen, error);
      });
    void load('ProgramPage', (page) => this.programPage.set(page));
    void load('ProgramPreviewPage', (page) => this.programPreviewPage.set(page));
    // A screen opened inside a tab takes the focus like one on the root stack.
    const focus = inject(ScreenFocus);
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const stacks = this.host.querySelectorAll<HTMLElement>('ion-nav.tab-stack');
      const stops = [...stacks].map((stack) => focus.watch(stack));
      destroyRef.onDestroy(() => stops.forEach((stop) => stop()));
    });
  }

  ngOnInit(): void {
    if (this.tab() === 2) this.selectedTabIndex.set(2);
  }

  selectTab(index: number): void {
    this.selectedTabIndex.set(index);
    // The address follows the tab, so a reload shows it again.
    void this.navigator.updateParams('ProgramTabsPage', { tab: index });
  }

  /**
   * Selects a tab; from the keyboard the focus goes along to the tab in the bar of the screen now
   * shown, once that is drawn.
   */
  select(index: number, moveFocus = false): void {
    this.selectTab(index);
    if (!moveFocus) return;
    afterNextRender(
      () =>
        this.host
          .querySelector<HTMLElement>(
            `.tab-stack:not(.hidden) > .ion-page:not(.ion-page-hidden) .program-tab[data-tab="${index}"]`,
          )
          ?.focus(),
      { injector: this.injector },
    );
  }
}
