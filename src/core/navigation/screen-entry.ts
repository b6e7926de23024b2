import { InjectionToken, Type } from '@angular/core';
import { ScreenId } from './screen-ids';

export interface ScreenEntry {
  readonly selector: string;
  /** The page-view name reported to analytics. */
  readonly pageName: string;
  /** Loads the screen's class; every screen but the start page is its own chunk. */
  readonly load?: () => Promise<Type<unknown>>;
}

export type ScreenRegistry = Readonly<Record<ScreenId, ScreenEntry>>;

/**
 * The screen registry, handed to the navigator at bootstrap. The registry loads the screens and
 * the screens use the navigator, so the navigator never imports the registry itself.
 */
export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('ScreenRegistry');
