/*
 * Drives the settings toggles through DOM events, with the real SettingsProvider working on a fake
 * document store. The authentication and tracking providers are replaced by stubs that append to
 * one list, steps, so a test sees both which follow-up ran and when. A test mounts the component,
 * awaits ready() so that the shared record is loaded, flips a toggle and then waits for the
 * follow-up, because storing runs on after the event handler has returned.
 */
import { TestBed } from '@angular/core/testing';
import { DOCUMENT_STORE } from '../../platform/document-store';
import { AuthenticationProvider } from '../../providers/authentication/authentication-provider';
import { SettingsProvider } from '../../providers/settings/settings-provider';
import { TrackingProvider } from '../../providers/tracking/tracking-provider';
import { FailingDocumentStore } from '../../testing/fake-document-store';
import { visibleText } from '../tickets-overview/visible-text';
import { SettingsComponent } from './settings';

describe('px-settings', () => {
  let documents: FailingDocumentStore;
  let steps: string[];

  beforeEach(() => {
    // A fresh store per test, so that a value saved as false in one test does not become a
    // starting value in the next.
    documents = new FailingDocumentStore();
    steps = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT_STORE, useValue: documents },
        {
          provide: AuthenticationProvider,
          useValue: { sendFcmToken: async () => void steps.push('sendFcmToken') },
        },
        {
          provide: TrackingProvider,
          useValue: { setCollection: (on: boolean) => steps.push(`collection:${on}`) },
        },
      ],
    });
  });

  async function mount() {
    const fixture = TestBed.createComponent(SettingsComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Queried anew on every call, since the toggles appear only after ready().
    const labels = () => [...element.querySelectorAll('ion-toggle')].map(visibleText);
    // Waits for the settings as the component does, lets it put the record into its signal, then
    // renders the result.
    const ready = async () => {
      await TestBed.inject(SettingsProvider).onSettingsReady();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    return { fixture, element, labels, ready, component: fixture.componentInstance };
  }

  /** What a guest's tap on the toggle delivers. */
  function flip(element: HTMLElement, selector: string, checked: boolean): void {
    const toggle = element.querySelector(`${selector} ion-toggle`) as HTMLElement;
    // The component reads detail.checked; the value 'on' is the same for either state, so it
    // cannot tell on from off.
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
  }

  const stored = (key: string) => TestBed.inject(SettingsProvider).getSetting(key);

  it('shows only the header until the settings are ready, then both toggles with their values', async () => {
    const { element, labels, ready } = await mount();
    expect(visibleText(element.querySelector('ion-list-header'))).toBe('Einstellungen');
    // doesSettingExist is false for both keys while the settings signal is still null.
    expect(labels()).toEqual([]);
    await ready();
    expect(labels()).toEqual(['Benachrichtigungen', 'Tracking erlauben']);
    const toggles = [...element.querySelectorAll('ion-toggle')] as HTMLIonToggleElement[];
    expect(toggles.map((t) => t.checked)).toEqual([true, true]);
  });

  it('"Benachrichtigungen" off edits the shared record, stores false, then registers the device again', async () => {
    const { element, component, ready } = await mount();
    await ready();
    const shared = await TestBed.inject(SettingsProvider).onSettingsReady();
    // Identity matters here: a copy would be edited without the provider's record changing.
    expect(component.settings()).toBe(shared);

    flip(element, '.push-setting', false);
    expect(shared.pushNotifications).toBe(false);
    // The record changes inside the event handler, but the token is sent after the awaited store
    // write, so the list is still empty here.
    expect(steps).toEqual([]);
    await vi.waitFor(() => expect(steps).toEqual(['sendFcmToken']));
    expect(await stored('pushNotifications')).toBe(false);

    // A second view of the same record shows what the first one set.
    const again = await mount();
    await again.ready();
    const push = again.element.querySelector('.push-setting ion-toggle') as HTMLIonToggleElement;
    expect(push.checked).toBe(false);
  });

  it('a setting stored elsewhere (the push prompt\'s "Aktivieren") shows on the open toggle', async () => {
    const { element, fixture, ready } = await mount();
    await ready();
    const provider = TestBed.inject(SettingsProvider);
    // Both settings start as true, so the toggle goes off first; otherwise the checks at the end
    // would hold without any update.
    flip(element, '.push-setting', false);
    await vi.waitFor(() => expect(steps).toEqual(['sendFcmToken']));
    await provider.updateSetting('pushNotifications', true);
    // The record is edited in place, which the settings signal does not notice; the changed
    // subscription bumps the edits counter, and that makes toggles compute again.
    fixture.detectChanges();
    const push = element.querySelector('.push-setting ion-toggle') as HTMLIonToggleElement;
    expect(push.checked).toBe(true);
    expect(await provider.getSetting('pushNotifications')).toBe(true);
  });

  it('"Tracking erlauben" off stores false and switches the analytics collection off', async () => {
    const { element, ready } = await mount();
    await ready();
    flip(element, '.tracking-setting', false);
    await vi.waitFor(() => expect(steps).toEqual(['collection:false']));
    expect(await stored('allowTracking')).toBe(false);
  });

  it('a store failure keeps the new value for this run and sends nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const errors = vi.mocked(console.error);
    const { element, ready } = await mount();
    await ready();
    // Set after ready(), so that loading is done before writes begin to fail.
    documents.open('appsettings').failing.add('put');
    flip(element, '.tracking-setting', false);
    flip(element, '.push-setting', false);
    // One logged error per toggle also marks the point where both writes have failed; checking
    // steps earlier would pass even if a follow-up were still to come.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(2));
    const shared = await TestBed.inject(SettingsProvider).onSettingsReady();
    expect([shared.allowTracking, shared.pushNotifications]).toEqual([false, false]);
    expect(steps).toEqual([]);
  });
});
