import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { ScreenFocus } from '../../app/navigation/screen-focus';
import { HorizontalScrollDirective } from '../../components/scroll/horizontal-scroll';
import { ProgramPreviewPage } from '../program-preview/program-preview-page';
import { ProgramPage } from '../program/program-page';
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
  readonly programPage = ProgramPage;
  readonly programPreviewPage = ProgramPreviewPage;
  readonly tabsPlacement = 'top';
  readonly tabs: readonly ProgramTab[] = [
    { index: 1, title: 'Programm' },
    { index: 2, title: 'Bald im Vidi' },
  ];
  /** Counted from 1. */
  readonly selectedTabIndex = signal(1);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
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
