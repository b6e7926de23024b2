/*
 * Signs a guest in and, when the caller asked for it, leads on to another screen after a short
 * countdown. Saving a valid form runs the login, then stores the login data, sends the push token
 * and looks up the VIP card; the answer to that lookup decides between countdown and invitation.
 * The state shown lives in signals, while a single interval handle drives the countdown. Logout,
 * leaving and destroying all stop that interval, so no redirect fires from a screen the guest has
 * already left.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnDestroy,
  afterNextRender,
  OnInit,
  booleanAttribute,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInputField } from '../../components/form-fields/input-field';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { checkmarkCircle, chevronForward, logOutOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { NavParams, ScreenId } from '../../core/navigation/screen-ids';
import { busyAction } from '../../core/interaction/busy-action';
import { BusyControl } from '../../core/interaction/busy-control';
import { NavbarComponent } from '../../components/navbar/navbar';
import { AuthenticationProvider } from '../../providers/authentication/authentication-provider';
import { backendErrorText } from '../../providers/authentication/backend-error';
import { redact } from '../../providers/authentication/redact';
import { LoginData } from '../../providers/authentication/session-records';
import { NotificationsProvider } from '../../providers/notifications/notifications-provider';
import { injectLoader } from '../../providers/shared/delayed-loader';
import { SharedService } from '../../providers/shared/shared-service';
import { VipCardProvider } from '../../providers/vip-card/vip-card-provider';

/** The e-mail rule of the backend: the "." after the "@" stands for any character. */
export const EMAIL_PATTERN = "^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:.[a-zA-Z0-9-]+)*$";

/**
 * Shown when the failure holds no text from the backend, for instance after a time-out.
 */
export const DEFAULT_LOGIN_ERROR =
  'Oje! Der Service steht möglicherweise vorübergehend nicht zur Verfügung. Versuche es bitte einige Zeit später erneut.';

/**
 * The controls hold plain strings, never null, which is why buildForm creates them with
 * nonNullable.
 */
type LoginForm = FormGroup<{ email: FormControl<string>; password: FormControl<string> }>;

@Component({
  selector: 'page-login',
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
  imports: [
    ReactiveFormsModule,
    NavbarComponent,
    IonContent,
    IonList,
    IonItem,
    IonInputField,
    IonLabel,
    IonButton,
    IonIcon,
    BusyControl,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit, OnDestroy {
  readonly pageName = 'login';
  readonly redirectPage = input<ScreenId>();
  readonly redirectParams = input<NavParams>({});
  /**
   * Wins over redirectPage: with both set, the page only closes itself and opens nothing. The
   * transform also accepts the bare attribute as true.
   */
  readonly redirectBack = input(false, { transform: booleanAttribute });

  readonly redirectTime = 3;
  /**
   * Null until the stored login data has been read; save and login do nothing before that.
   */
  readonly loginForm = signal<LoginForm | null>(null);
  readonly submitAttempt = signal(false);
  readonly errorMsg = signal('');
  /**
   * Starts from redirectTime, which must stay declared above it because fields are initialised in
   * order.
   */
  readonly redirectCountdownTime = signal(this.redirectTime);
  readonly loggedIn = signal(false);
  readonly redirectAfterLogin = computed(
    () => this.redirectPage() !== undefined || this.redirectBack(),
  );
  /** Bumped on every edit and submission, so the hints follow the form. */
  private readonly formChanges = signal(0);
  readonly emailHintShown = computed(() => this.hintShown('email'));
  readonly passwordHintShown = computed(() => this.hintShown('password'));

  private redirectInterval: ReturnType<typeof setInterval> | null = null;
  private readonly loggedInHeading = viewChild<ElementRef<HTMLElement>>('loggedInHeading');
  private readonly injector = inject(Injector);
  private readonly auth = inject(AuthenticationProvider);
  private readonly shared = inject(SharedService);
  private readonly loader = injectLoader({ bright: true });
  private readonly vipCards = inject(VipCardProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly notifications = inject(NotificationsProvider);

  constructor() {
    addIcons({ checkmarkCircle, chevronForward, logOutOutline });
    // Reacts to a logout from anywhere, not only from this page's own button, so a running
    // countdown cannot lead a signed-out guest on.
    const logout = this.auth.logoutEvent.subscribe(() => {
      this.stopRedirectCountdown();
      this.loggedIn.set(false);
    });
    inject(DestroyRef).onDestroy(() => logout.unsubscribe());
  }

  ngOnInit(): void {
    this.loggedIn.set(this.auth.isLoggedIn());
    // A failed read counts as nothing stored, so the form is built in either case.
    void this.auth
      .getLoginDataFromDB()
      .catch(() => null)
      .then((stored) => this.buildForm(stored));
  }

  ionViewWillEnter(): void {
    // Ionic can show a kept page again without running ngOnInit, so the login state is read on
    // each entry.
    this.loggedIn.set(this.auth.isLoggedIn());
  }

  ionViewWillLeave(): void {
    this.stopRedirectCountdown();
  }

  ngOnDestroy(): void {
    this.stopRedirectCountdown();
  }

  private buildForm(stored: LoginData | null): void {
    // Stored values are checked one by one; anything but a string becomes an empty field, which
    // the required rule then rejects.
    const email = typeof stored?.email === 'string' ? stored.email : '';
    const password = typeof stored?.password === 'string' ? stored.password : '';
    const form: LoginForm = new FormGroup({
      email: new FormControl(email, {
        nonNullable: true,
        validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
      }),
      password: new FormControl(password, { nonNullable: true, validators: [Validators.required] }),
    });
    form.valueChanges.subscribe(() => this.formChanges.update((n) => n + 1));
    this.loginForm.set(form);
  }

  private hintShown(name: 'email' | 'password'): boolean {
    // The control's invalid and dirty flags are not signals. Reading the counter makes the
    // computed hints depend on edits, and without it they would keep their first result. A
    // submission reaches them through submitAttempt, which is a signal itself.
    this.formChanges();
    const control = this.loginForm()?.controls[name];
    return !!control && control.invalid && (control.dirty || this.submitAttempt());
  }

  /** The login request: a second tap or Enter while it runs sends nothing more. */
  readonly signIn = busyAction(() => this.login());
  /** The logged-in view's "Logout". */
  readonly signOut = busyAction(() => this.auth.logout());

  save(): void {
    const form = this.loginForm();
    if (!form) return;
    if (form.valid) {
      this.submitAttempt.set(false);
      void this.signIn.run();
    } else {
      // Makes the hints appear on fields that were never edited; the next valid submission resets
      // it.
      this.submitAttempt.set(true);
    }
  }

  async login(): Promise<void> {
    const form = this.loginForm();
    if (!form) return;
    const loading = this.loader.request();
    // Taken once before the request, so the data saved later is what the login succeeded with,
    // even if the form changes meanwhile.
    const loginData: LoginData = {
      email: form.controls.email.value,
      password: form.controls.password.value,
    };
    try {
      await this.auth.login(loginData);
    } catch (error) {
      // A refused login ends here: the form keeps its entries, and neither saving nor the VIP
      // lookup follows.
      this.errorMsg.set(backendErrorText(error) ?? DEFAULT_LOGIN_ERROR);
      loading.giveBack();
      return;
    }
    this.errorMsg.set('');
    loading.giveBack();
    this.loggedIn.set(true);
    // The form and its button are gone: the focus goes to what the screen now says.
    afterNextRender(() => this.loggedInHeading()?.nativeElement.focus(), {
      injector: this.injector,
    });
    // Not awaited, so the guest goes on while this runs. The token is sent only once the data is
    // saved; a failed save is logged with its error redacted, and a failure of the token step is
    // dropped.
    this.auth
      .saveLoginData(loginData)
      .then(
        () => this.notifications.retrieveAndSendToken(),
        (error: unknown) => console.error('could not save the login data', redact(error)),
      )
      .catch(() => undefined);
    this.offerVipCard();
  }

  /**
   * A guest with a card goes on to the wanted screen; one without is invited to get one first.
   * "Nein Danke" goes on to the wanted screen all the same, and "Bin dabei!" opens the account
   * data above it, so Back leads there. A card that could not be asked for is no reason to stop.
   */
  private offerVipCard(): void {
    // Both handlers are passed to one then, so an error thrown while going on is not mistaken for
    // a missing card. A rejection with undefined means no card and brings the invitation; any
    // other reason goes on as if there were one.
    this.vipCards.getVipCard().then(
      () => this.goOnAfterLogin(),
      (reason: unknown) => {
        if (reason !== undefined) {
          this.goOnAfterLogin();
          return;
        }
        this.shared.showAlert(
          'Noch kein VIP?',
          'Hole dir jetzt deine digitale VIP-Card und damit eines der günstigsten Kinotickets Österreichs und viele andere Vorteile!',
          [
            { text: 'Nein Danke', handler: () => this.goOnAfterLogin() },
            { text: 'Bin dabei!', handler: () => void this.joinVip() },
          ],
        );
      },
    );
  }

  private goOnAfterLogin(): void {
    // Without a target the logged-in view simply stays.
    if (this.redirectAfterLogin()) this.startRedirectCountdown();
  }

  /** The account data page on top of the screen the guest came for (or of this one). */
  private async joinVip(): Promise<void> {
    this.stopRedirectCountdown();
    // Awaited, so the wanted screen is in place before the account data opens above it.
    if (this.redirectAfterLogin()) await this.redirect();
    await this.navigator.open('UserDataPage').catch((error: unknown) => {
      console.error('could not open page', 'UserDataPage', redact(error));
    });
  }

  goToPage(page: ScreenId): Promise<boolean> {
    // A failed navigation is logged and resolves to false, so callers need no catch of their own.
    return this.navigator.open(page, { asRoot: true }).catch((error: unknown) => {
      console.error('could not open page', page, redact(error));
      return false;
    });
  }

  logout(): void {
    void this.signOut.run();
  }

  /** Counts 3, 2, 1, 0 and then leads on, about four seconds after the start. */
  startRedirectCountdown(): void {
    // Only one handle is kept: a second start without this would overwrite it and leave the first
    // interval running with no way to clear it.
    this.stopRedirectCountdown();
    this.redirectCountdownTime.set(this.redirectTime);
    this.redirectInterval = setInterval(() => this.redirectTick(), 1000);
  }

  private redirectTick(): void {
    // With 3 as the start, the ticks at one, two and three seconds lower the number to 0, and the
    // one at four seconds finds 0 and leads on.
    if (this.redirectCountdownTime() > 0) {
      this.redirectCountdownTime.update((n) => n - 1);
      return;
    }
    if (!this.auth.isLoggedIn()) return;
    this.stopRedirectCountdown();
    void this.redirect();
  }

  private async redirect(): Promise<void> {
    const page = this.redirectPage();
    const params = this.redirectParams() ?? {};
    try {
      // The login screen is taken off before the target opens, so Back from the target does not
      // lead to it.
      await this.navigator.pop();
    } catch {
      // A login screen that is the root cannot be popped; the target still follows.
    }
    if (this.redirectBack() || page === undefined) return;
    await this.navigator.open(page, { params }).catch((error: unknown) => {
      console.error('could not open page', page, redact(error));
    });
  }

  private stopRedirectCountdown(): void {
    // May be called at any time and repeatedly; without a running countdown it changes nothing.
    if (this.redirectInterval !== null) clearInterval(this.redirectInterval);
    this.redirectInterval = null;
  }
}
