import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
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
import { HorizontalScrollDirective } from '../../components/scroll/horizontal-scroll';
import { TabPanelDirective } from './tab-panel';
import { tabForKey } from './tab-keys';

interface ProgramTab {
  readonly index: number;
  readonly title: string;
}

/**
 * The programme and the coming-soon list as two tabs at the top; each tab keeps its own stack,
 * so a screen opened inside a tab keeps the tab bar.
 */
@Component({
  selector: 'page-program-tabs',
  templateUrl: './program-tabs-page.html',
  styleUrl: './program-tabs-page.scss',
  imports: [IonNav, HorizontalScrollDirective, TabPanelDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgramTabsPage implements OnInit {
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
  readonly tabs: readonly ProgramTab[] = [
    { index: 1, title: 'Programm' },
    { index: 2, title: 'Bald im Vidi' },
  ];
  /** Counted from 1. */
  readonly selectedTabIndex = signal(1);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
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

  /** Arrow keys, Home and End select another tab and move the focus to it. */
  onTabKey(event: KeyboardEvent): void {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const next = tabForKey(event.key, this.selectedTabIndex(), this.tabs.length);
    if (next === null) return;
    event.preventDefault();
    this.selectTab(next);
    this.host.querySelector<HTMLElement>('#program-tab-' + next)?.focus();
  }
}
