import { InjectionToken } from '@angular/core';
import { ScreenAt, addressOf, screenAt, stackAt } from './screen-addresses';

/** How the navigator brings its stack to a history entry: one screen back or forward, or anew. */
export type StackMove = 'back' | 'forward' | 'rebuild';

/** What the history needs of the navigator. */
export interface HistoryNavigator {
  /** The root stack, bottom first; null while it is empty or holds a screen without an address. */
  currentStack(): Promise<ScreenAt[] | null>;
  /** Brings the root stack to these screens, through the login where a screen needs the guest. */
  showStack(stack: readonly ScreenAt[], move: StackMove): Promise<void>;
}

/**
 * Keeps the browser's history in step with the root stack: a screen pushed adds an entry, one
 * popped goes back an entry, and the browser's Back and Forward move the stack. A phone has none:
 * there the stack behaves as it always did.
 */
export interface HistorySync {
  /** The stack the app was opened at (a reload, a copied address); null for the start page alone. */
  readonly openedAt: readonly ScreenAt[] | null;
  attach(navigator: HistoryNavigator): void;
  /** Builds the stack the app was opened at; once. */
  openPending(): Promise<void>;
  /** Called after every change of the root stack. */
  stackChanged(): void;
}

/** The history of the browser; null on a phone (the shell decides). */
export const HISTORY_SYNC = new InjectionToken<HistorySync | null>('HistorySync', {
  providedIn: 'root',
  factory: () => null,
});

/** What each of the app's history entries remembers: its place and the stack's addresses. */
export interface EntryState {
  readonly app: 'zelvaro';
  /** 0 for the app's first entry in this tab: Back from there would leave the app. */
  readonly index: number;
  readonly stack: readonly string[];
}

/** How the history follows a change of the stack from the entry it is at. */
export type HistoryStep =
  | { readonly kind: 'none' }
  | { readonly kind: 'push' }
  | { readonly kind: 'replace' }
  | { readonly kind: 'back'; readonly count: number };

/**
 * One screen more on top: a new entry. Fewer screens, all of them those below: back as many
 * entries (where the app has them; else the entry is rewritten, so Back never leaves the app for
 * a screen the stack still shows). Only the top replaced (the login giving way to the screen it
 * led to, a tab or day chosen): the entry is rewritten. Anything else (a new root): a new entry.
 */
export function historyStep(entry: EntryState, stack: readonly string[]): HistoryStep {
  const old = entry.stack;
  if (sameList(old, stack)) return { kind: 'none' };
  if (stack.length === old.length + 1 && sameList(old, stack.slice(0, -1))) return { kind: 'push' };
  if (stack.length < old.length && sameList(stack, old.slice(0, stack.length))) {
    const count = old.length - stack.length;
    return entry.index >= count ? { kind: 'back', count } : { kind: 'replace' };
  }
  if (stack.length === old.length && sameList(stack.slice(0, -1), old.slice(0, -1))) {
    return { kind: 'replace' };
  }
  return { kind: 'push' };
}

/** How the stack follows the browser to an entry: one screen back or forward, or built anew. */
export function stackMove(from: readonly string[], to: readonly string[]): StackMove | null {
  if (sameList(from, to)) return null;
  if (to.length === from.length - 1 && sameList(to, from.slice(0, -1))) return 'back';
  if (to.length === from.length + 1 && sameList(from, to.slice(0, -1))) return 'forward';
  return 'rebuild';
}

/** The app's address in a page address: its fragment after "#"; the start page without one. */
export function addressInUrl(hash: string): string {
  return hash.startsWith('#/') ? hash.slice(1) : '/';
}

export function entryStateOf(value: unknown): EntryState | null {
  if (typeof value !== 'object' || value === null) return null;
  const state = value as Partial<EntryState>;
  return state.app === 'zelvaro' &&
    Number.isInteger(state.index) &&
    Array.isArray(state.stack) &&
    state.stack.length > 0 &&
    state.stack.every((address) => typeof address === 'string')
    ? (state as EntryState)
    : null;
}

/** How long a step back may take before the history is read as it stands. */
const TRAVERSAL_WAIT_MS = 1000;

/**
 * The history in the address bar. Addresses go in the fragment (`#/film/101`): the page itself is
 * always the same, so the development server, any static host, the service worker's navigation
 * fallback and the phones' web view serve it without knowing the app's addresses, and a reload
 * never asks a server for a path it does not have.
 */
export class BrowserHistory implements HistorySync {
  readonly openedAt: readonly ScreenAt[] | null;
  private navigator: HistoryNavigator | null = null;
  /** The entry the browser is at, as far as the app has written or read it. */
  private entry: EntryState | null;
  private pending: readonly ScreenAt[] | null;
  /** The history's work runs one step after the other: a step back answers only later. */
  private work: Promise<void> = Promise.resolve();
  /** Set while a step back that the app asked for is under way. */
  private arrival: (() => void) | null = null;

  constructor(private readonly win: Window) {
    this.entry = entryStateOf(win.history.state);
    const opened = this.entry
      ? this.entry.stack.map(screenAt)
      : stackAt(addressInUrl(win.location.hash));
    this.pending = this.openedAt = opened.length > 1 ? opened : null;
    win.addEventListener('popstate', (event) => this.popped(event.state));
  }

  attach(navigator: HistoryNavigator): void {
    this.navigator = navigator;
  }

  openPending(): Promise<void> {
    return this.queue(() => this.restorePending());
  }

  stackChanged(): void {
    void this.queue(() => this.follow());
  }

  private queue(step: () => Promise<void>): Promise<void> {
    const next = this.work.then(step).catch((error: unknown) => {
      console.error('could not keep the browser history in step', error);
    });
    this.work = next;
    return next;
  }

  private async restorePending(): Promise<void> {
    const pending = this.pending;
    this.pending = null;
    if (!pending || !this.navigator) return;
    await this.navigator.showStack(pending, 'rebuild');
    if (this.entry) return;
    // A copied address gets one entry per screen as they stand (the login may have taken the
    // place of a screen that needs the guest), so Back walks down to the start page.
    const shown = (await this.navigator.currentStack()) ?? pending;
    this.writeLevels(shown.map((at) => addressOf(at.screen, at.params) ?? '/'));
  }

  /** The stack has changed: the history follows it. */
  private async follow(): Promise<void> {
    const stack = await this.navigator?.currentStack();
    if (!stack) return;
    const addresses = stack.map((at) => addressOf(at.screen, at.params));
    if (addresses.some((address) => address === null)) return;
    const now = addresses as string[];
    const entry = this.entry;
    if (!entry) {
      // A first start's selection gave way to the start page: now the address it was opened at.
      if (this.pending && now.length === 1) return this.restorePending();
      return this.write('replace', { app: 'zelvaro', index: 0, stack: now });
    }
    const step = historyStep(entry, now);
    switch (step.kind) {
      case 'none':
        return;
      case 'push':
        return this.write('push', { app: 'zelvaro', index: entry.index + 1, stack: now });
      case 'replace':
        return this.write('replace', { app: 'zelvaro', index: entry.index, stack: now });
      case 'back': {
        await this.goBack(step.count);
        const arrived = this.entry as EntryState | null;
        if (!arrived || !sameList(arrived.stack, now)) {
          this.write('replace', { app: 'zelvaro', index: arrived?.index ?? 0, stack: now });
        }
      }
    }
  }

  private goBack(count: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.arrival = null;
        this.entry = entryStateOf(this.win.history.state);
        resolve();
      }, TRAVERSAL_WAIT_MS);
      this.arrival = () => {
        clearTimeout(timer);
        resolve();
      };
      this.win.history.go(-count);
    });
  }

  private popped(raw: unknown): void {
    const arrival = this.arrival;
    if (arrival) {
      this.arrival = null;
      this.entry = entryStateOf(raw);
      arrival();
      return;
    }
    void this.queue(() => this.followBrowser(raw));
  }

  /** The browser moved to another entry (Back, Forward, an address typed): the stack follows. */
  private async followBrowser(raw: unknown): Promise<void> {
    const navigator = this.navigator;
    if (!navigator) return;
    let target = entryStateOf(raw);
    if (!target) {
      // A new address in the bar: a new entry of the app.
      const stack = stackAt(addressInUrl(this.win.location.hash)).map(
        (at) => addressOf(at.screen, at.params) ?? '/',
      );
      target = { app: 'zelvaro', index: (this.entry?.index ?? -1) + 1, stack };
      this.write('replace', target);
    }
    const current = await navigator.currentStack();
    const from = current
      ? current.map((at) => addressOf(at.screen, at.params) ?? '')
      : (this.entry?.stack ?? []);
    this.entry = target;
    const move = stackMove(from, target.stack);
    if (move) await navigator.showStack(target.stack.map(screenAt), move);
  }

  private writeLevels(addresses: readonly string[]): void {
    addresses.forEach((_, level) =>
      this.write(level === 0 ? 'replace' : 'push', {
        app: 'zelvaro',
        index: level,
        stack: addresses.slice(0, level + 1),
      }),
    );
  }

  private write(how: 'push' | 'replace', state: EntryState): void {
    const url = `${this.win.document.baseURI.split('#')[0]}#${state.stack[state.stack.length - 1]}`;
    try {
      if (how === 'push') this.win.history.pushState(state, '', url);
      else this.win.history.replaceState(state, '', url);
      this.entry = state;
    } catch (error) {
      // A browser that refuses (too many entries too fast) keeps the app working without them.
      console.warn('could not write the browser history', error);
    }
  }
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}
