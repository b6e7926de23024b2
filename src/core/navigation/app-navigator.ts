import { Injectable, Injector, Type, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ADDRESS_CHECKS, checkedScreen } from './address-checks';
import { AddressedStack } from './addressed-stack';
import { HISTORY_SYNC } from './browser-history';
import { TapGuard } from '../interaction/tap-guard';
import { LoginGate, LoginRule } from './login-gate';
import { loginRuleOf, screenAt } from './screen-addresses';
import { SCREEN_REGISTRY, ScreenRegistry } from './screen-entry';
import { NavParams, ScreenId } from './screen-ids';

/** The part of Ionic's `ion-nav` the app uses. */
export interface NavStack {
  push(
    component: Type<unknown>,
    params?: NavParams,
    options?: { animated?: boolean },
  ): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: NavParams): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
  /** What the browser's history reads and rebuilds (`ion-nav` has both; test stacks need not). */
  getByIndex?(index: number): Promise<StackView | undefined>;
  setPages?(pages: { component: Type<unknown>; componentProps?: NavParams }[]): Promise<boolean>;
}

/** One screen of a stack as `ion-nav` keeps it. */
export interface StackView {
  component: unknown;
  params?: NavParams;
  element?: Element;
}

export interface OpenOptions {
  params?: NavParams;
  /** Makes the screen the only one on its stack instead of pushing it. */
  asRoot?: boolean;
  /** Whether a logged-out guest goes through the login screen first (see `LoginRule`). */
  login?: LoginRule;
  /** False to open without the screen transition (the caller animates). */
  animated?: boolean;
  /** The stack to open on (a tab's own stack, from `injectOwnStack`); the root stack otherwise. */
  on?: NavStack | null;
  /**
   * Leads up to the change and starts it when ready (a card's opening animation); the navigator
   * counts it as part of the change, so a tap meanwhile opens nothing else.
   */
  staged?: (change: () => Promise<boolean>) => Promise<unknown>;
  /**
   * Made by the app itself, not by a tap (the start page after a logout): waits for a running
   * change instead of being refused.
   */
  queued?: boolean;
}

/**
 * The one way to open a screen: by its id, loading the screen's code on first use, through the
 * login screen where the guest is needed, on the root stack or the caller's own.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigator {
  private readonly injector = inject(Injector);
  private readonly screens: Partial<ScreenRegistry> =
    inject(SCREEN_REGISTRY, { optional: true }) ?? {};
  private readonly bySelector = new Map(
    (Object.keys(this.screens) as ScreenId[]).map(
      (id) => [this.screens[id]?.selector, id] as const,
    ),
  );
  private stack: NavStack | null = null;
  /** One screen change at a time: a second tap while one runs opens nothing more. */
  private readonly guard = new TapGuard();
  /** Names for the stacks other than the root one (the tabs'), to tell requests apart. */
  private readonly stackIds = new WeakMap<NavStack, number>();
  private stacksNamed = 0;
  private readonly loaded = new Map<ScreenId, Type<unknown>>();
  private readonly screenOf = new Map<unknown, ScreenId>();
  /** The browser's history; none on a phone. */
  private readonly history = inject(HISTORY_SYNC);
  private readonly checks = inject(ADDRESS_CHECKS);
  private addressed: AddressedStack | null = null;
  private readonly activeSubject = new Subject<ScreenId>();
  /** The screen element reported last: one activation is reported once, however often it is told. */
  private lastActive: Element | null = null;
  /** The screen that has just become active on the root stack. */
  readonly active: Observable<ScreenId> = this.activeSubject.asObservable();

  attach(stack: NavStack): void {
    this.stack = stack;
    this.addressed = new AddressedStack(stack, this, this.checks, () =>
      this.injector.get(LoginGate),
    );
    this.history?.attach(this.addressed);
  }

  /** Whether the app opens at an address of its own (a reload, a copied address), not the start page. */
  opensAtAddress(): boolean {
    return !!this.history?.openedAt;
  }

  /** Builds the stack of the address the app was opened at. */
  openAddressOpenedAt(): Promise<void> {
    return this.history?.openPending() ?? Promise.resolve();
  }

  /** Called by the root screen when its stack has changed; the element is the active screen's. */
  stackChanged(activeElement: Element | null | undefined): void {
    this.history?.stackChanged();
    const screen = activeElement
      ? this.bySelector.get(activeElement.tagName.toLowerCase())
      : undefined;
    if (!screen || !activeElement || activeElement === this.lastActive) return;
    this.lastActive = activeElement;
    this.activeSubject.next(screen);
  }

  /**
   * Opens the screen. A logged-out guest whom the screen needs is led to
   * the login screen on the root stack, which then leads on to the wanted screen.
   * Answers whether a screen was opened; false too for a tap while another change runs.
   */
  open(screen: ScreenId, options: OpenOptions = {}): Promise<boolean> {
    const on = options.on ?? this.stack;
    const key = `open ${screen} ${options.asRoot ? 'as root' : 'push'} on ${this.stackKey(on)} ${paramsKey(options.params)}`;
    const change = stagedBy(options.staged, () => this.openNow(screen, options));
    return options.queued ? this.guard.runAfter(key, change) : this.guard.run(key, change);
  }

  /** Goes back one screen on the given stack (a tab's own), or on the root stack. */
  pop(on?: NavStack | null): Promise<boolean> {
    const stack = on ?? this.stack;
    if (!stack) return Promise.resolve(false);
    return this.guard.run(`pop on ${this.stackKey(stack)}`, () => stack.pop());
  }

  private async openNow(screen: ScreenId, options: OpenOptions): Promise<boolean> {
    const params = options.params ?? {};
    if (options.login && (await this.injector.get(LoginGate).mustLogIn(options.login))) {
      return this.show(
        'LoginPage',
        this.stack,
        {},
        {
          redirectPage: screen,
          redirectParams: params,
        },
      );
    }
    return this.show(screen, options.on ?? this.stack, options, params);
  }

  /**
   * Opens the screen an address names (a push message's target, a framed page's "goTo"): the
   * not-found screen for an unknown one or a missing record, through the login as a tap would
   * unless `viaLogin` is false.
   */
  async openAddress(
    address: string,
    how: { asRoot?: boolean; viaLogin?: boolean } = {},
  ): Promise<boolean> {
    const at = await checkedScreen(screenAt(address), this.checks);
    await this.injector.get(LoginGate).settled();
    return this.open(at.screen, {
      params: at.params,
      asRoot: how.asRoot,
      login: how.viaLogin === false ? undefined : loginRuleOf(at.screen),
    });
  }

  /**
   * A screen's parameters changed while it shows (the programme's tab and day): its address
   * follows, so a reload opens it as it is now.
   */
  async updateParams(screen: ScreenId, params: NavParams): Promise<void> {
    if (await this.addressed?.updateParams(screen, params)) this.history?.stackChanged();
  }

  canGoBack(): Promise<boolean> {
    return this.stack ? this.stack.canGoBack() : Promise.resolve(false);
  }

  /** The name a screen's views are reported under. */
  pageName(screen: ScreenId): string | null {
    return this.screens[screen]?.pageName ?? null;
  }

  /** The class of a screen, loaded once; null for a screen that is not built. */
  async resolve(screen: ScreenId): Promise<Type<unknown> | null> {
    const known = this.loaded.get(screen);
    if (known) return known;
    const load = this.screens[screen]?.load;
    if (!load) {
      console.warn(`screen ${screen} is not available`);
      return null;
    }
    const component = await load();
    this.loaded.set(screen, component);
    this.screenOf.set(component, screen);
    return component;
  }

  /** The screen a view of a stack shows: by its class, or by its element's name. */
  screenOfView(view: StackView): ScreenId | undefined {
    return (
      this.screenOf.get(view.component) ??
      (view.element ? this.bySelector.get(view.element.tagName.toLowerCase()) : undefined)
    );
  }

  private stackKey(stack: NavStack | null): string {
    if (!stack) return 'none';
    if (stack === this.stack) return 'root';
    let id = this.stackIds.get(stack);
    if (id === undefined) this.stackIds.set(stack, (id = ++this.stacksNamed));
    return `stack ${id}`;
  }

  private async show(
    screen: ScreenId,
    stack: NavStack | null,
    how: OpenOptions,
    params: NavParams,
  ): Promise<boolean> {
    const component = await this.resolve(screen);
    if (!component || !stack) return false;
    if (how.asRoot) return stack.setRoot(component, params);
    return how.animated === false
      ? stack.push(component, params, { animated: false })
      : stack.push(component, params);
  }
}

/** A change led up to by `staged`, which starts it; answers whether the screen was opened. */
function stagedBy(
  staged: OpenOptions['staged'],
  change: () => Promise<boolean>,
): () => Promise<boolean> {
  if (!staged) return change;
  return async () => {
    let opened = false;
    await staged(async () => (opened = await change()));
    return opened;
  };
}

/** The parameters as text, to tell the same request again from another one. */
function paramsKey(params: NavParams = {}): string {
  try {
    return JSON.stringify(params) ?? '';
  } catch {
    // Parameters that cannot be written out (a cycle) make every such request a new one.
    return `unwritable ${Math.random()}`;
  }
}
