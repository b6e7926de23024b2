import { Provider, Type } from '@angular/core';
import { AppNavigator, NavStack } from '../core/navigation/app-navigator';
import { SCREEN_REGISTRY, ScreenEntry } from '../core/navigation/screen-entry';
import { NavParams, ScreenId } from '../core/navigation/screen-ids';

/** What happened on the root stack: a push or a new root with its parameters, or a pop. */
export type NavCall = ['push' | 'setRoot', ScreenId, NavParams] | ['pop'];

/**
 * The real navigator (with its login rules) over a root stack that only records what it is asked,
 * and a registry in which every screen is a stand-in class. A test reads the calls in `calls`.
 */
export function provideRecordingNavigation(calls: NavCall[]): Provider[] {
  const stubs = new Map<string, Type<unknown>>();
  const screenOf = new Map<Type<unknown>, ScreenId>();
  const stub = (id: ScreenId): Type<unknown> => {
    let made = stubs.get(id);
    if (!made) {
      made = class {};
      stubs.set(id, made);
      screenOf.set(made, id);
    }
    return made;
  };
  const registry = new Proxy({} as Record<string, ScreenEntry>, {
    get: (_target, id) =>
      typeof id === 'string'
        ? {
            selector: `page-${id.toLowerCase()}`,
            pageName: id,
            load: () => Promise.resolve(stub(id as ScreenId)),
          }
        : undefined,
  });
  const record = (kind: 'push' | 'setRoot') => (component: Type<unknown>, params?: NavParams) => {
    const screen = screenOf.get(component);
    if (screen) calls.push([kind, screen, params ?? {}]);
    return Promise.resolve(true);
  };
  const stack: NavStack = {
    push: record('push'),
    setRoot: record('setRoot'),
    pop: () => (calls.push(['pop']), Promise.resolve(true)),
    canGoBack: () => Promise.resolve(true),
    getLength: () => Promise.resolve(1),
  };
  return [
    { provide: SCREEN_REGISTRY, useValue: registry },
    {
      provide: AppNavigator,
      useFactory: () => {
        const navigator = new AppNavigator();
        navigator.attach(stack);
        return navigator;
      },
    },
  ];
}

/**
 * A stand-in navigator that only notes each opened screen as [screen] or [screen, params], for
 * screens whose tests care about where a tap leads, not how the navigator gets there. Changes of
 * a shown screen's parameters (its address) go to `updated` when given.
 */
export function recordOpened(
  list: unknown[][],
  prefix: unknown[] = [],
  updated: unknown[][] = [],
): Pick<AppNavigator, 'open' | 'updateParams'> {
  return {
    open: (screen, options) => {
      list.push(options?.params ? [...prefix, screen, options.params] : [...prefix, screen]);
      return Promise.resolve(true);
    },
    updateParams: (screen, params) => {
      updated.push([screen, params]);
      return Promise.resolve();
    },
  };
}
