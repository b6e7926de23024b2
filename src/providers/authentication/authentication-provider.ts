import { HttpClient } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { Observable, Subject, firstValueFrom, timeout } from 'rxjs';
import { APP_CONFIG, AppConfig, VERSION_CODE } from '../../app/app-config';
import { CinemaProvider } from '../cinema/cinema-provider';
import { DEVICE_BRIDGE, DeviceBridge } from '../../platform/device-bridge';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { PUSH_BRIDGE, PushBridge } from '../../platform/push-bridge';
import { isDevPushBridge } from '../../platform/web/dev-push-mark';
import { SettingsProvider } from '../settings/settings-provider';
import { isRecord, numberOf } from '../shared/record-fields';
import { SharedService } from '../shared/shared-service';
import { backendErrorText } from './backend-error';
import { redact } from './redact';
import { LoginData, UserData, isLoginData, sessionKeyOf } from './session-records';

/** The part of the cinema provider the session needs: the cinema the session belongs to. */
export interface FavoriteCinemaSource {
  getFavoriteCinemaId(): Promise<string | null>;
}

export type SessionAlerts = Pick<SharedService, 'hasNetwork' | 'showAlert' | 'removeLoader'>;
export type SessionSettings = Pick<SettingsProvider, 'getSetting'>;

/** The last re-login attempt and when it started. */
export interface ReloginAttempt {
  result: Promise<UserData>;
  startedAt: number;
  /** Set once the attempt has failed. */
  failed?: boolean;
}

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
  } as const;
  readonly versionCode = VERSION_CODE;

  loggedIn = false;
  userData: UserData | null = null;
  cacheRelogin: ReloginAttempt | null = null;

  private readonly logoutSubject = new Subject<void>();
  /** Emitted once a logout is complete. */
  readonly logoutEvent: Observable<void> = this.logoutSubject.asObservable();

  constructor(
    @Inject(HttpClient) private readonly http: HttpClient,
    @Inject(SharedService) private readonly shared: SessionAlerts,
    @Inject(KEY_VALUE_STORE) private readonly store: KeyValueStore,
    @Inject(DEVICE_BRIDGE) private readonly device: DeviceBridge,
    @Inject(DomSanitizer) private readonly sanitizer: DomSanitizer,
    @Inject(SettingsProvider) private readonly settings: SessionSettings,
    @Inject(CinemaProvider) private readonly cinemas: FavoriteCinemaSource,
    @Inject(PUSH_BRIDGE) private readonly push: PushBridge | null,
    @Inject(APP_CONFIG) private readonly config: AppConfig,
  ) {
    void this.getUserDataFromDB().then((stored) => {
      // A login that finished first has newer data than the store.
      if (this.userData === null && isRecord(stored)) this.userData = stored;
    });
  }

  async login(loginData: LoginData): Promise<UserData> {
    const cinemaId = await this.cinemas.getFavoriteCinemaId();
    const url = `${this.config.apiUrl}/login/${cinemaId}?versionCode=${this.versionCode}`;
    const answer = await firstValueFrom(
      this.http.post<unknown>(url, loginData).pipe(timeout(LOGIN_TIMEOUT_MS)),
    );
    if (!isRecord(answer)) throw new Error('the login answer is not a record');
    const userData: UserData = { ...answer, sessionStart: new Date() };
    this.loggedIn = true;
    // A fresh session outdates a failed re-login: later callers must not get its old failure.
    if (this.cacheRelogin?.failed) this.cacheRelogin = null;
    this.askForPushPermissionOnce();
    try {
      await this.saveUserData(userData);
    } catch {
      throw new Error('could not save userdata');
    }
    return userData;
  }

  /** Logs in again from the stored login data; attempts within 60 s share one result. */
  reLogin(silent = false): Promise<UserData> {
    const now = Date.now();
    const cached = this.cacheRelogin;
    if (cached && (now - cached.startedAt) / 1000 <= RELOGIN_SHARE_SECONDS) return cached.result;
    const result = this.startRelogin(silent);
    const attempt: ReloginAttempt = { result, startedAt: now };
    // Callers may drop the promise; the failure is theirs to read, never an unhandled rejection.
    result.catch(() => (attempt.failed = true));
    this.cacheRelogin = attempt;
    return result;
  }

  private async startRelogin(silent: boolean): Promise<UserData> {
    const loginData = await this.getLoginDataFromDB().catch(() => null);
    if (!isLoginData(loginData)) throw new Error('no login data');
    try {
      return await this.login(loginData);
    } catch (error) {
      if (!silent) this.openReloginFailedAlert(error);
      throw error;
    }
  }

  /** Completion is announced on `logoutEvent`; a failed device removal keeps the guest logged in. */
  async logout(): Promise<void> {
    try {
      await this.sendFcmTokenRemoval();
    } catch (error) {
      console.warn('logout stopped: the device could not be removed', redact(error));
      return;
    }
    this.loggedIn = false;
    this.userData = null;
    // The shared re-login belongs to the guest who just left.
    this.cacheRelogin = null;
    await Promise.all([this.removeUserDataFromDB(), this.removeLoginDataFromDB()]).catch(
      (error: unknown) => console.error('could not remove the stored session', redact(error)),
    );
    this.push?.unregister().catch(() => undefined);
    this.logoutSubject.next();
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
    const current = this.getUserData();
    if (!this.isSessionExpired() && current) return Promise.resolve(current);
    return new Promise<UserData>((resolve) => {
      this.reLogin(false).then(
        () => {
          const fresh = this.getUserData();
          if (fresh) resolve(fresh);
        },
        () => undefined,
      );
    });
  }

  /** A framed page's address with the session key, trusted as a frame source. */
  async buildIframeUrl(route: string): Promise<SafeResourceUrl> {
    return this.trustFrameAddress(await this.buildIframeAddress(route));
  }

  /** A framed page's address without a session; never waits for a login. */
  async buildIframeUrlNoSession(route: string): Promise<SafeResourceUrl> {
    return this.trustFrameAddress(await this.buildIframeAddressNoSession(route));
  }

  async buildIframeAddress(route: string): Promise<string> {
    const [userData, allowTracking] = await Promise.all([
      this.checkUserLoggedIn(),
      this.settings.getSetting('allowTracking'),
    ]);
    const key = encodeURIComponent(sessionKeyOf(userData));
    return (
      `${this.config.apiDomain}${route}?FE_SESSION_KEY=${key}&versionCode=${this.versionCode}` +
      trackingFragment(allowTracking)
    );
  }

  async buildIframeAddressNoSession(route: string): Promise<string> {
    const allowTracking = await this.settings.getSetting('allowTracking');
    return (
      `${this.config.apiDomain}${route}?versionCode=${this.versionCode}` +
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
    return this.device.isNative || isDevPushBridge(this.push);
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
      await firstValueFrom(
        this.http.put(
          this.deviceAddress(key),
          {
            userId: userData.userId,
            deviceId: token,
            myCinema: cinemaId,
            platform: this.device.platform === 'android' ? 'android' : 'ios',
            platformVersion: String(platformVersion),
            versionCode: this.versionCode,
            pushNotifications: pushNotifications === true ? 1 : 0,
          },
          { headers: { 'Access-Control-Allow-Origin': '*' } },
        ),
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
    return firstValueFrom(
      this.http.delete(this.deviceAddress(key), {
        body: { userId: userData.userId, deviceId: token, myCinema: cinemaId },
      }),
    );
  }

  private deviceAddress(sessionKey: string): string {
    return `${this.config.apiUrl}/user_device?FE_SESSION_KEY=${encodeURIComponent(sessionKey)}`;
  }

  /** The alert of a failed re-login that was not silent; offline the guest sees nothing. */
  openReloginFailedAlert(error: unknown): void {
    this.shared.removeLoader();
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

/** The alert's text is markup; the backend's words are shown as they are, never as markup. */
function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function trackingFragment(allowTracking: unknown): string {
  return allowTracking === true ? '#tracking=yes' : '#tracking=no';
}
