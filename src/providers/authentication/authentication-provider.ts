import { HttpErrorResponse } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { Observable, Subject } from 'rxjs';
import { APP_CONFIG, AppConfig, VERSION_CODE } from '../../core/config/app-config';
import { BackendClient } from '../backend/backend-client';
import { withQuery } from '../backend/query-address';
import { CinemaProvider, NoCinemaChosenError } from '../cinema/cinema-provider';
import { DEVICE_BRIDGE, DeviceBridge } from '../../platform/device-bridge';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { PUSH_BRIDGE, PushBridge } from '../../platform/push-bridge';
import { QUICK_STORE, QuickStore, RunQuickStore } from '../../platform/quick-store';
import { SettingsProvider } from '../settings/settings-provider';
import { isRecord, numberOf } from '../shared/record-fields';
import { SharedService } from '../shared/shared-service';
import { backendErrorText } from './backend-error';
import { redact } from './redact';
import {
  SESSION_MARKER_KEY,
  SessionChange,
  sessionChangeOf,
  sessionMarker,
} from './session-marker';
import { LoginData, UserData, isLoginData, sessionKeyOf } from './session-records';

/** The part of the cinema provider the session needs: the cinema the session belongs to. */
export type FavoriteCinemaSource = Pick<
  CinemaProvider,
  'getFavoriteCinemaId' | 'requireFavoriteCinemaId'
>;

export type SessionAlerts = Pick<SharedService, 'hasNetwork' | 'showAlert'>;
export type SessionSettings = Pick<SettingsProvider, 'getSetting'>;

/** The last re-login attempt, when it started and for which cinema (a session is a cinema's). */
export interface ReloginAttempt {
  result: Promise<UserData>;
  startedAt: number;
  cinemaId: string | null;
  /** Set once the attempt has failed. */
  failed?: boolean;
  /** The failure alert of this attempt has been shown (at most once per attempt). */
  alerted?: boolean;
  /** Stored login data were tried, so a failure is worth an alert ("no login data" is not). */
  triedLogin?: boolean;
}

/** A device registration that still has to be removed at the backend, kept until it is. */
export interface PendingDeviceRemoval {
  sessionKey: string;
  userId: unknown;
  deviceId: string;
  myCinema: string | null;
}

export const LOGOUT_INCOMPLETE = {
  title: 'Abmelden unvollständig',
  text: 'Deine Anmeldedaten konnten auf diesem Gerät nicht gelöscht werden. Bitte melde dich noch einmal ab oder starte die App neu.',
} as const;

const LOGIN_TIMEOUT_MS = 15000;
/** Re-logins started within this many seconds share one request. */
const RELOGIN_SHARE_SECONDS = 60;
/** A session counts as expired this many seconds before the backend's limit. */
const SESSION_MARGIN_SECONDS = 20;

/** The guest's session with the operator's backend, and the device's push registration. */
@Injectable({ providedIn: 'root' })
export class AuthenticationProvider {
  readonly storageKeys = {
    loginData: 'loginData',
    userData: 'userData',
    fcmToken: 'fcmToken',
    askedForPermissions: 'askedForPermissions',
    pendingDeviceRemoval: 'pendingDeviceRemoval',
  } as const;
  readonly versionCode = VERSION_CODE;

  loggedIn = false;
  private currentUserData: UserData | null = null;
  cacheRelogin: ReloginAttempt | null = null;

  private readonly logoutSubject = new Subject<void>();
  /** Emitted once a logout is complete, here or in another tab of the app. */
  readonly logoutEvent: Observable<void> = this.logoutSubject.asObservable();
  /** Resolves once the stored session has been read at creation; until then `isLoggedIn` may say no. */
  readonly storedSessionRead: Promise<void>;

  constructor(
    @Inject(BackendClient) private readonly backend: BackendClient,
    @Inject(SharedService) private readonly shared: SessionAlerts,
    @Inject(KEY_VALUE_STORE) private readonly store: KeyValueStore,
    @Inject(DEVICE_BRIDGE) private readonly device: DeviceBridge,
    @Inject(DomSanitizer) private readonly sanitizer: DomSanitizer,
    @Inject(SettingsProvider) private readonly settings: SessionSettings,
    @Inject(CinemaProvider) private readonly cinemas: FavoriteCinemaSource,
    @Inject(PUSH_BRIDGE) private readonly push: PushBridge | null,
    @Inject(APP_CONFIG) private readonly config: AppConfig,
    /** Shared by the app's tabs in a browser: a login or logout in one is followed in the others. */
    @Inject(QUICK_STORE) private readonly tabs: QuickStore = new RunQuickStore(),
  ) {
    this.storedSessionRead = this.getUserDataFromDB().then((stored) => {
      // A login that finished first has newer data than the store.
      if (this.userData === null && isRecord(stored)) this.userData = stored;
    });
    this.tabs.changes(SESSION_MARKER_KEY).subscribe((marker) => {
      const change = sessionChangeOf(marker);
      if (change) void this.followOtherTab(change);
    });
  }

  /** The current user data; every change hands the session key to the backend client. */
  get userData(): UserData | null {
    return this.currentUserData;
  }
  set userData(value: UserData | null) {
    this.currentUserData = value;
    this.backend.useSessionKey(sessionKeyOf(value));
  }

  async login(loginData: LoginData): Promise<UserData> {
    return this.loginAt(await this.cinemas.requireFavoriteCinemaId(), loginData);
  }

  private async loginAt(cinemaId: string, loginData: LoginData): Promise<UserData> {
    const answer = await this.backend.post(
      { api: `/login/${encodeURIComponent(cinemaId)}` },
      { query: { versionCode: this.versionCode }, body: loginData, timeoutMs: LOGIN_TIMEOUT_MS },
    );
    if (!isRecord(answer)) throw new Error('the login answer is not a record');
    const userData: UserData = { ...answer, sessionStart: new Date() };
    this.loggedIn = true;
    this.tabs.set(SESSION_MARKER_KEY, sessionMarker('login'));
    // A fresh session outdates a failed re-login: later callers must not get its old failure.
    if (this.cacheRelogin?.failed) this.cacheRelogin = null;
    this.askForPushPermissionOnce();
    try {
      await this.saveUserData(userData);
    } catch {
      throw new Error('could not save userdata');
    }
    // A device removal left over from an earlier logout gets its next chance now.
    void this.retryDeviceRemoval();
    return userData;
  }

  /**
   * Logs in again from the stored login data. Attempts for the same cinema within 60 s share one
   * result; a session belongs to one cinema, so another cinema gets a login of its own. A caller
   * that is not silent sees the failure alert once per attempt, also when a silent caller started
   * it (the stored login no longer working must never go unnoticed on a screen that needs it).
   */
  async reLogin(silent = false): Promise<UserData> {
    const cinemaId = await this.cinemas.getFavoriteCinemaId();
    const now = Date.now();
    let attempt = this.cacheRelogin;
    if (
      !attempt ||
      attempt.cinemaId !== cinemaId ||
      (now - attempt.startedAt) / 1000 > RELOGIN_SHARE_SECONDS
    ) {
      const fresh: ReloginAttempt = { result: Promise.resolve({}), startedAt: now, cinemaId };
      fresh.result = this.startRelogin(fresh);
      // Callers may drop the promise; the failure is theirs to read, never an unhandled rejection.
      fresh.result.catch(() => (fresh.failed = true));
      this.cacheRelogin = attempt = fresh;
    }
    const shared = attempt;
    try {
      return await shared.result;
    } catch (error) {
      if (!silent && shared.triedLogin && !shared.alerted) {
        shared.alerted = true;
        this.openReloginFailedAlert(error);
      }
      throw error;
    }
  }

  private async startRelogin(attempt: ReloginAttempt): Promise<UserData> {
    const loginData = await this.getLoginDataFromDB().catch(() => null);
    if (!isLoginData(loginData)) throw new Error('no login data');
    // A session belongs to a cinema: without one there is nobody to ask, and nothing is refused.
    if (attempt.cinemaId === null) throw new NoCinemaChosenError();
    attempt.triedLogin = true;
    try {
      return await this.loginAt(attempt.cinemaId, loginData);
    } catch (error) {
      // The backend refused the stored login (a changed password, a locked account): the expired
      // session is of no use any more, so the guest counts as logged out and is offered the login,
      // filled with the stored data. Time-outs and server faults keep everything as it was.
      if (isLoginRefusal(error)) {
        this.loggedIn = false;
        this.userData = null;
        await this.removeUserDataFromDB().catch(() => undefined);
      }
      throw error;
    }
  }

  /**
   * Logs out on this device at once: the session, the stored login and everything of the guest go,
   * and `logoutEvent` announces it. The backend's device removal is tried afterwards; when it fails
   * it is kept and tried again at the next start or login, so leaving is never refused. The
   * promise settles once that attempt has.
   */
  async logout(): Promise<void> {
    const removal = await this.deviceRemovalOfCurrentGuest().catch(() => null);
    const endedKey = sessionKeyOf(this.userData);
    this.loggedIn = false;
    this.userData = null;
    // The shared re-login belongs to the guest who just left.
    this.cacheRelogin = null;
    const cleared = await Promise.all([this.removeUserDataFromDB(), this.removeLoginDataFromDB()])
      .then(() => true)
      .catch((error: unknown) => {
        console.error('could not remove the stored session', redact(error));
        return false;
      });
    this.push?.unregister().catch(() => undefined);
    this.tabs.set(SESSION_MARKER_KEY, sessionMarker('logout'));
    this.logoutSubject.next();
    // The stored login would log the guest in again at the next start: the guest must know.
    if (!cleared) this.shared.showAlert(LOGOUT_INCOMPLETE.title, LOGOUT_INCOMPLETE.text);
    // The device removal needs the key: the key is ended once no removal waits for it.
    const kept = removal ? !(await this.removeDevice(removal)) : false;
    if (!kept) void this.endSession(endedKey);
  }

  /**
   * Asks the backend to end the session key, so it stops working at once instead of when it
   * expires. Never waited for and never an error for the guest: a backend without the call (404),
   * offline or refusing, the logout on the device stands as it is.
   */
  private async endSession(key: string | null): Promise<void> {
    if (!key) return;
    try {
      await this.backend.post({ api: '/logout' }, { session: key, body: {}, timeoutMs: 10_000 });
    } catch (error) {
      console.warn('the backend did not end the session', redact(error));
    }
  }

  /**
   * Another tab logged in or out. Out: this tab leaves the session too (the other tab has cleared
   * the stored one and told the backend), and announces the logout like its own. In: this tab
   * takes the stored session, so it counts as logged in without a login of its own.
   */
  private async followOtherTab(change: SessionChange): Promise<void> {
    if (change === 'logout') {
      if (!this.isLoggedIn()) return;
      this.loggedIn = false;
      this.userData = null;
      this.cacheRelogin = null;
      this.logoutSubject.next();
      return;
    }
    const stored = await this.getUserDataFromDB();
    if (!isRecord(stored) || !sessionKeyOf(stored)) return;
    this.userData = stored;
    this.loggedIn = true;
    this.cacheRelogin = null;
  }

  /** Sends a removal kept from an earlier logout; called at start-up and after every login. */
  async retryDeviceRemoval(): Promise<void> {
    const key = this.storageKeys.pendingDeviceRemoval;
    const pending = await this.store.get<PendingDeviceRemoval>(key).catch(() => null);
    if (!isRecord(pending) || typeof pending.sessionKey !== 'string') return;
    if (await this.removeDevice(pending)) void this.endSession(pending.sessionKey);
  }

  /** The removal the current guest's logout must send; null where there is no registration. */
  private async deviceRemovalOfCurrentGuest(): Promise<PendingDeviceRemoval | null> {
    if (!this.hasPushRegistration) return null;
    const [token, stored, cinemaId] = await Promise.all([
      this.store.get<unknown>(this.storageKeys.fcmToken).catch(() => null),
      this.getUserDataFromDB(),
      this.cinemas.getFavoriteCinemaId(),
    ]);
    const userData = stored ?? this.userData;
    const sessionKey = sessionKeyOf(userData);
    if (typeof token !== 'string' || token === '' || !sessionKey) return null;
    return { sessionKey, userId: userData?.userId, deviceId: token, myCinema: cinemaId };
  }

  /**
   * Sends one removal. Done, or refused for good (a 4xx answer: that key can never remove it),
   * the kept copy goes; offline or a server fault keeps it for the next chance. Answers false
   * when it is kept.
   */
  private async removeDevice(removal: PendingDeviceRemoval): Promise<boolean> {
    const key = this.storageKeys.pendingDeviceRemoval;
    try {
      await this.backend.delete(
        { api: '/user_device' },
        {
          session: removal.sessionKey,
          body: { userId: removal.userId, deviceId: removal.deviceId, myCinema: removal.myCinema },
        },
      );
    } catch (error) {
      const final = error instanceof HttpErrorResponse && error.status >= 400 && error.status < 500;
      if (!final) {
        console.warn('the device could not be removed yet, trying again later', redact(error));
        await this.store.set(key, removal).catch(() => undefined);
        return false;
      }
      console.warn('the backend refused the device removal', redact(error));
    }
    await this.store.remove(key).catch(() => undefined);
    return true;
  }

  isLoggedIn(): boolean {
    return this.loggedIn || (isRecord(this.userData) && Object.keys(this.userData).length > 0);
  }

  getUserData(): UserData | null {
    return this.userData;
  }

  /** True without user data, with a start that is not a date, or from 20 s before the backend's limit. */
  isSessionExpired(): boolean {
    const data = this.userData;
    if (!isRecord(data)) return true;
    const start = data.sessionStart;
    if (!(start instanceof Date) || Number.isNaN(start.getTime())) return true;
    const maxAge = numberOf(data.sessionMaxAge);
    if (maxAge === null) return true;
    return start.getTime() + (maxAge - SESSION_MARGIN_SECONDS) * 1000 < Date.now();
  }

  /**
   * The user data of a valid session, logging in again when it has expired. When that re-login
   * fails the answer never comes, so the caller's next steps do not run.
   */
  checkUserLoggedIn(): Promise<UserData> {
    return new Promise<UserData>((resolve) => {
      this.requireSession().then(resolve, () => undefined);
    });
  }

  /**
   * Like `checkUserLoggedIn`, but a failed re-login fails with its reason, so a screen that needs
   * the session can lead the guest to the login instead of waiting for ever.
   */
  async requireSession(): Promise<UserData> {
    const current = this.getUserData();
    if (!this.isSessionExpired() && current) return current;
    await this.reLogin(false);
    const fresh = this.getUserData();
    if (!fresh) throw new Error('no session after the re-login');
    return fresh;
  }

  /** A framed page's address with the session key, trusted as a frame source. */
  async buildIframeUrl(route: string): Promise<SafeResourceUrl> {
    return this.trustFrameAddress(await this.buildIframeAddress(route));
  }

  /** A framed page's address without a session; never waits for a login. */
  async buildIframeUrlNoSession(route: string): Promise<SafeResourceUrl> {
    return this.trustFrameAddress(await this.buildIframeAddressNoSession(route));
  }

  /** Fails with the re-login's reason when there is no session (see `requireSession`). */
  async buildIframeAddress(route: string): Promise<string> {
    const [userData, allowTracking] = await Promise.all([
      this.requireSession(),
      this.settings.getSetting('allowTracking'),
    ]);
    return (
      withQuery(`${this.config.apiDomain}${route}`, {
        FE_SESSION_KEY: sessionKeyOf(userData),
        versionCode: this.versionCode,
      }) + trackingFragment(allowTracking)
    );
  }

  async buildIframeAddressNoSession(route: string): Promise<string> {
    const allowTracking = await this.settings.getSetting('allowTracking');
    return (
      withQuery(`${this.config.apiDomain}${route}`, { versionCode: this.versionCode }) +
      trackingFragment(allowTracking)
    );
  }

  /** Only addresses on the operator's own origin are ever trusted as frame sources. */
  private trustFrameAddress(address: string): SafeResourceUrl {
    if (new URL(address).origin !== new URL(this.config.apiDomain).origin) {
      throw new Error('a framed page must be on the operator origin');
    }
    return this.sanitizer.bypassSecurityTrustResourceUrl(address);
  }

  saveLoginData(loginData: LoginData): Promise<void> {
    return this.store.set(this.storageKeys.loginData, {
      email: loginData.email,
      password: loginData.password,
    });
  }
  getLoginDataFromDB(): Promise<LoginData | null> {
    return this.store.get<LoginData>(this.storageKeys.loginData);
  }
  removeLoginDataFromDB(): Promise<void> {
    return this.store.remove(this.storageKeys.loginData);
  }

  saveUserData(userData: UserData): Promise<void> {
    this.userData = userData;
    return this.store.set(this.storageKeys.userData, userData);
  }
  getUserDataFromDB(): Promise<UserData | null> {
    return this.store.get<UserData>(this.storageKeys.userData).catch(() => null);
  }
  removeUserDataFromDB(): Promise<void> {
    return this.store.remove(this.storageKeys.userData);
  }

  setHasAskedForPermissions(): Promise<void> {
    return this.store.set(this.storageKeys.askedForPermissions, true);
  }
  async getHasAskedForPermissions(): Promise<boolean> {
    return (await this.store.get(this.storageKeys.askedForPermissions).catch(() => null)) === true;
  }

  saveFcmToken(token: string): Promise<void> {
    return this.store.set(this.storageKeys.fcmToken, token);
  }

  /** The stored push token, else a fresh one from the push bridge. */
  async getFcmToken(): Promise<string> {
    const stored = await this.store.get(this.storageKeys.fcmToken).catch(() => null);
    if (typeof stored === 'string' && stored !== '') return stored;
    return this.renewFcmToken();
  }

  /** Fetches the current token, stores it and registers the device with it. */
  async renewFcmToken(): Promise<string> {
    if (!this.push) throw new Error('no push bridge');
    const token = await this.push.getToken();
    await this.saveFcmToken(token);
    // Registers this very token: a store that lost it again must not start another fetch.
    await this.registerDevice(token);
    return token;
  }

  /**
   * A phone has a push registration; so does a developer's browser with the development push
   * bridge, so registrations can be seen and tried there too.
   */
  private get hasPushRegistration(): boolean {
    return this.device.isNative || this.push?.countsAsDevice === true;
  }

  /** Registers the device for push messages at the backend; only on a device, failures ignored. */
  async sendFcmToken(): Promise<void> {
    if (!this.hasPushRegistration) return;
    try {
      await this.registerDevice(await this.getFcmToken());
    } catch (error) {
      console.warn('could not register the device', redact(error));
    }
  }

  private async registerDevice(token: string): Promise<void> {
    if (!this.hasPushRegistration) return;
    try {
      const [userData, cinemaId, pushNotifications, platformVersion] = await Promise.all([
        this.getUserDataFromDB(),
        this.cinemas.getFavoriteCinemaId(),
        this.settings.getSetting('pushNotifications'),
        this.device.platformVersion(),
      ]);
      const key = sessionKeyOf(userData);
      if (!isRecord(userData) || !key || !token) return;
      await this.backend.put(
        { api: '/user_device' },
        {
          session: key,
          body: {
            userId: userData.userId,
            deviceId: token,
            myCinema: cinemaId,
            platform: this.device.platform === 'android' ? 'android' : 'ios',
            platformVersion: String(platformVersion),
            versionCode: this.versionCode,
            pushNotifications: pushNotifications === true ? 1 : 0,
          },
          headers: { 'Access-Control-Allow-Origin': '*' },
        },
      );
    } catch (error) {
      console.warn('could not register the device', redact(error));
    }
  }

  /** Removes the device's registration; outside a device there is none and this succeeds at once. */
  async sendFcmTokenRemoval(): Promise<unknown> {
    if (!this.hasPushRegistration) return null;
    const [token, userData, cinemaId] = await Promise.all([
      this.getFcmToken(),
      this.getUserDataFromDB(),
      this.cinemas.getFavoriteCinemaId(),
    ]);
    const key = sessionKeyOf(userData);
    if (!isRecord(userData) || !key || !token) throw new Error('no device registration to remove');
    return this.backend.delete(
      { api: '/user_device' },
      { session: key, body: { userId: userData.userId, deviceId: token, myCinema: cinemaId } },
    );
  }

  /**
   * The alert of a failed re-login that was not silent; offline the guest sees nothing. It takes
   * back no loading request: each screen gives back its own, exactly once.
   */
  openReloginFailedAlert(error: unknown): void {
    if (!this.shared.hasNetwork()) return;
    if (isRecord(error) && error['name'] === 'TimeoutError') {
      this.shared.showAlert(
        'Verbindungsfehler',
        'Es konnte gerade keine Verbindung hergestellt werden. <b>Bereits geladene Tickets sind aber auch offline verfügbar.</b>',
      );
      return;
    }
    const reason = backendErrorText(error);
    this.shared.showAlert(
      'Oje!',
      'Der Service steht möglicherweise vorübergehend nicht zur Verfügung. Versuche es bitte einige Zeit später erneut.' +
        (reason ? ` (${escapeMarkup(reason)})` : ''),
    );
  }

  /** On iOS the first login asks once for permission to show push messages; nobody waits for it. */
  private askForPushPermissionOnce(): void {
    const push = this.push;
    if (!push || this.device.platform === 'android') return;
    this.getHasAskedForPermissions()
      .then(async (asked) => {
        if (asked) return;
        await push.requestPermission();
        await this.setHasAskedForPermissions();
      })
      .catch((error: unknown) => console.warn('could not ask for push permission', redact(error)));
  }
}

/** The backend refused the login data themselves (not a fault of the way there). */
export function isLoginRefusal(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === 401 || error.status === 403);
}

/** The alert's text is markup; the backend's words are shown as they are, never as markup. */
function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function trackingFragment(allowTracking: unknown): string {
  return allowTracking === true ? '#tracking=yes' : '#tracking=no';
}
