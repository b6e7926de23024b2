/*
 * Checks lazy loading with stub factories that log a name whenever they run, so the list shows
 * which services were created and how often.
 */
import { TestBed } from '@angular/core/testing';
import { AuthenticationProvider } from '../authentication/authentication-provider';
import { NotificationsProvider } from '../notifications/notifications-provider';
import { GuestSessionServices } from './guest-session';

describe('GuestSessionServices', () => {
  it("loads the app's own session services, each made only when first used", async () => {
    const made: string[] = [];
    const auth = { name: 'auth' };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthenticationProvider, useFactory: () => (made.push('auth'), auth) },
        { provide: NotificationsProvider, useFactory: () => (made.push('inbox'), {}) },
      ],
    });
    const services = TestBed.inject(GuestSessionServices);
    const session = await services.load();
    expect(await services.load()).toBe(session);
    // Both loads have finished, yet no factory ran: loading must not read a getter.
    expect(made).toEqual([]);
    expect(session.auth).toBe(auth);
    expect(session.auth).toBe(auth);
    // Two reads log one entry, and 'inbox' is absent because notifications was never read.
    expect(made).toEqual(['auth']);
  });
});
