import { InjectionToken, Signal } from '@angular/core';

export interface StripTab {
  /** Counted from 1. */
  readonly index: number;
  readonly title: string;
  /** The id of the panel the tab shows. */
  readonly panelId: string;
}

/**
 * The tabs of a screen whose tabs keep stacks of their own (the programme): every screen in such a
 * stack draws the tab bar below its navigation bar, so the bar sits where it sits on every screen.
 * The screen with the tabs provides it; `select` with `moveFocus` puts the focus on the newly
 * selected tab once it is drawn.
 */
export interface TabStripState {
  readonly tabs: readonly StripTab[];
  readonly selectedTabIndex: Signal<number>;
  select(index: number, moveFocus?: boolean): void;
}

export const TAB_STRIP = new InjectionToken<TabStripState>('TabStripState');
