import { Injectable, Type } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { NavParams, SCREENS, ScreenId, screenOfElement } from './screens';

/** The part of Ionic's `ion-nav` the app uses. */
export interface NavStack {
  push(component: Type<unknown>, params?: NavParams): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: NavParams): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
}

/**
 * Opens screens by name on the root navigation stack, loading each screen's code on first use.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigator {
  private stack: NavStack | null = null;
  private readonly loaded = new Map<ScreenId, Type<unknown>>();
  private readonly activeSubject = new Subject<ScreenId>();
  /** The screen element reported last: one activation is reported once, however often it is told. */
  private lastActive: Element | null = null;
  /** The screen that has just become active on the root stack. */
  readonly active: Observable<ScreenId> = this.activeSubject.asObservable();

  attach(stack: NavStack): void {
    this.stack = stack;
  }

  /** Called by the root screen when its stack has changed; the element is the active screen's. */
  stackChanged(activeElement: Element | null | undefined): void {
    const screen = screenOfElement(activeElement);
    if (!screen || !activeElement || activeElement === this.lastActive) return;
    this.lastActive = activeElement;
    this.activeSubject.next(screen);
  }

  async push(screen: ScreenId, params: NavParams = {}): Promise<boolean> {
    const component = await this.resolve(screen);
    return component && this.stack ? this.stack.push(component, params) : false;
  }

  async setRoot(screen: ScreenId, params: NavParams = {}): Promise<boolean> {
    const component = await this.resolve(screen);
    return component && this.stack ? this.stack.setRoot(component, params) : false;
  }

  pop(): Promise<boolean> {
    return this.stack ? this.stack.pop() : Promise.resolve(false);
  }

  canGoBack(): Promise<boolean> {
    return this.stack ? this.stack.canGoBack() : Promise.resolve(false);
  }

  /** The class of a screen, loaded once; null for a screen that is not built. */
  async resolve(screen: ScreenId): Promise<Type<unknown> | null> {
    const known = this.loaded.get(screen);
    if (known) return known;
    const load = SCREENS[screen]?.load;
    if (!load) {
      console.warn(`screen ${screen} is not available`);
      return null;
    }
    const component = await load();
    this.loaded.set(screen, component);
    return component;
  }
}
