import { InjectionToken, Signal } from '@angular/core';

/**
 * Whether the panel a block lies in is shown: a tab kept alive behind another tab is not. Blocks
 * that report what the guest has seen (a banner's view) wait for it. Without a panel, a block
 * counts as shown.
 */
export interface PanelVisibility {
  readonly shown: Signal<boolean>;
}

export const PANEL_VISIBILITY = new InjectionToken<PanelVisibility>('PanelVisibility');
