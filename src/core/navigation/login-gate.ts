import { Injectable, InjectionToken, inject } from '@angular/core';

/**
 * When a screen needs the logged-in guest:
 * - "online": only while the device is online. Offline the screen opens directly, since its stored
 *   copy is all the guest can see then and the login could not answer anyway (tickets, messages).
 * - "always": whatever the network (booking).
 */
export type LoginRule = 'online' | 'always';

/** What the gate asks about the guest and the network; the shell binds it to the services. */
export interface GateState {
  /** May wait: the session's code loads apart from the start code. */
  isLoggedIn(): boolean | Promise<boolean>;
  hasNetwork(): boolean;
  /** Resolves once `isLoggedIn` knows the stored session (read at start); at once where it always does. */
  settled?(): Promise<void>;
}

export const GATE_STATE = new InjectionToken<GateState>('GateState');

/** Decides whether the guest must log in before a screen opens; the navigator asks it. */
@Injectable({ providedIn: 'root' })
export class LoginGate {
  private readonly state = inject(GATE_STATE);

  /** Resolves once the stored session has been read: a reload must not take a guest for logged out. */
  settled(): Promise<void> {
    return this.state.settled?.() ?? Promise.resolve();
  }

  async mustLogIn(rule: LoginRule): Promise<boolean> {
    if (await this.state.isLoggedIn()) return false;
    return rule === 'always' || this.state.hasNetwork();
  }
}
