import { Type } from '@angular/core';
import { AddressChecks, checkedScreen } from './address-checks';
import type { NavStack, StackView } from './app-navigator';
import { HistoryNavigator, StackMove } from './browser-history';
import { LoginGate } from './login-gate';
import { ScreenAt, loginRuleOf } from './screen-addresses';
import { NavParams, ScreenId } from './screen-ids';

/** What the addressed stack needs of the navigator: the screens' classes and ids. */
export interface ScreenClasses {
  resolve(screen: ScreenId): Promise<Type<unknown> | null>;
  screenOfView(view: StackView): ScreenId | undefined;
}

/**
 * The root stack as the browser's history sees it: its screens with their parameters, and the
 * way it is brought to the screens of a history entry, through the login where a screen needs the
 * logged-out guest and to the not-found screen where the named record is missing.
 */
export class AddressedStack implements HistoryNavigator {
  constructor(
    private readonly stack: NavStack,
    private readonly screens: ScreenClasses,
    private readonly checks: AddressChecks,
    private readonly gate: () => LoginGate,
  ) {}

  async currentStack(): Promise<ScreenAt[] | null> {
    const screens: ScreenAt[] = [];
    for (const view of await this.views()) {
      const screen = this.screens.screenOfView(view);
      if (!screen) return null;
      screens.push({ screen, params: view.params ?? {} });
    }
    return screens.length ? screens : null;
  }

  async showStack(wanted: readonly ScreenAt[], move: StackMove): Promise<void> {
    if (move === 'back') {
      await this.stack.pop();
      return;
    }
    const screens = await this.throughLogin(wanted);
    const pages = [];
    for (const at of move === 'forward' ? screens.slice(-1) : screens) {
      const component = await this.screens.resolve(at.screen);
      if (component) pages.push({ component, componentProps: at.params });
    }
    if (!pages.length) return;
    if (move === 'forward' || !this.stack.setPages) {
      const top = pages[pages.length - 1];
      await this.stack.push(top.component, top.componentProps);
    } else {
      await this.stack.setPages(pages);
    }
  }

  /** The parameters of the topmost view of the screen change; answers whether it was there. */
  async updateParams(screen: ScreenId, params: NavParams): Promise<boolean> {
    const views = await this.views();
    const view = views.reverse().find((v) => this.screens.screenOfView(v) === screen);
    if (!view) return false;
    view.params = { ...view.params, ...params };
    return true;
  }

  /** The stack's screens, bottom first (Angular's `ion-nav` has no `getLength`). */
  private async views(): Promise<StackView[]> {
    const views: StackView[] = [];
    if (!this.stack.getByIndex) return views;
    for (
      let view = await this.stack.getByIndex(0);
      view;
      view = await this.stack.getByIndex(views.length)
    ) {
      views.push(view);
    }
    return views;
  }

  /**
   * The screens up to the first that needs the logged-out guest, then the login leading to the top;
   * the not-found screen over the start page where the top's record is missing.
   */
  private async throughLogin(wanted: readonly ScreenAt[]): Promise<ScreenAt[]> {
    const top = await checkedScreen(wanted[wanted.length - 1], this.checks);
    // Nothing to log in for: the start page and the clear word.
    if (top.screen === 'NotFoundPage') return wanted.length > 1 ? [wanted[0], top] : [top];
    const gate = this.gate();
    await gate.settled();
    let locked = -1;
    for (const [index, at] of wanted.entries()) {
      const rule = loginRuleOf(at.screen);
      if (rule !== undefined && (await gate.mustLogIn(rule))) {
        locked = index;
        break;
      }
    }
    if (locked < 0) return [...wanted.slice(0, -1), top];
    return [
      ...wanted.slice(0, Math.max(locked, 1)),
      { screen: 'LoginPage', params: { redirectPage: top.screen, redirectParams: top.params } },
    ];
  }
}
