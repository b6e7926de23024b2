import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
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
export class ProgramTabsPage {
  readonly pageName = 'program tabs';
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

  constructor() {
    const navigator = inject(AppNavigator);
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

  selectTab(index: number): void {
    this.selectedTabIndex.set(index);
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
