/*
 * Runs LoginGate against fakes that all write into one calls list, so a test sees what was called
 * and in which order. setup fixes the login state and the network for the whole test. Screens
 * opened through openPage close the menu before navigating, while openBooking goes straight to the
 * navigator.
 */
import { LoginGate } from './login-gate';
import { NavParams, ScreenId } from './screens';

function setup(loggedIn: boolean, online: boolean) {
  const calls: [string, ScreenId, NavParams?][] = [];
  const navigator = {
    // The comma expression records the call and then yields a resolved promise, because the gate
    // awaits every navigation.
    push: (screen: ScreenId, params?: NavParams) => (
      calls.push(['push', screen, params]),
      Promise.resolve(true)
    ),
    setRoot: (screen: ScreenId, params?: NavParams) => (
      calls.push(['setRoot', screen, params]),
      Promise.resolve(true)
    ),
  };
  // The screen id is only filler here: the tuple type demands one in second place.
  const menu = { close: () => (calls.push(['closeMenu', 'StartPage']), Promise.resolve(true)) };
  const gate = new LoginGate(
    { isLoggedIn: () => loggedIn },
    { hasNetwork: () => online },
    navigator,
    menu,
  );
  return { gate, calls };
}

describe('LoginGate', () => {
  it.each([
    [false, true, ['push', 'LoginPage', { redirectPage: 'MyTicketsPage', redirectParams: {} }]],
    [false, false, ['push', 'MyTicketsPage', {}]],
    [true, true, ['push', 'MyTicketsPage', {}]],
  ])('a locked screen, logged in %s, online %s', async (loggedIn, online, expected) => {
    const { gate, calls } = setup(loggedIn, online);
    await gate.openPage('MyTicketsPage', { requiresLogin: true });
    expect(calls).toEqual([['closeMenu', 'StartPage'], expected]);
  });

  it('passes the parameters on, through the login too', async () => {
    const { gate, calls } = setup(false, true);
    await gate.openPage('UserDataPage', { requiresLogin: true, params: { a: 1 } });
    // Index 0 holds the closing of the menu, so the navigation is at index 1.
    expect(calls[1]).toEqual([
      'push',
      'LoginPage',
      { redirectPage: 'UserDataPage', redirectParams: { a: 1 } },
    ]);
  });

  it('sets a screen as root when asked, and never gates an open screen', async () => {
    // Logged out and online is the one state in which openPage can redirect to the login, so only
    // the absent requiresLogin keeps this screen open.
    const { gate, calls } = setup(false, true);
    await gate.openPage('StartPage', { asRoot: true });
    expect(calls[1]).toEqual(['setRoot', 'StartPage', {}]);
  });

  // openPage swallows the rejected close; without that catch the push would never be reached.
  it('still navigates when the menu cannot be closed', async () => {
    const pushed: ScreenId[] = [];
    const gate = new LoginGate(
      { isLoggedIn: () => true },
      { hasNetwork: () => true },
      {
        push: (s: ScreenId) => (pushed.push(s), Promise.resolve(true)),
        setRoot: () => Promise.resolve(true),
      },
      { close: () => Promise.reject(new Error('no menu')) },
    );
    await gate.openPage('EventsPage');
    expect(pushed).toEqual(['EventsPage']);
  });

  it.each([
    [
      false,
      false,
      ['push', 'LoginPage', { redirectPage: 'BookingPage', redirectParams: { playtimeId: 5 } }],
    ],
    [
      false,
      true,
      ['push', 'LoginPage', { redirectPage: 'BookingPage', redirectParams: { playtimeId: 5 } }],
    ],
    [true, false, ['push', 'BookingPage', { playtimeId: 5 }]],
  ])('booking, logged in %s, online %s', async (loggedIn, online, expected) => {
    const { gate, calls } = setup(loggedIn, online);
    await gate.openBooking(5);
    // One entry and no closeMenu: openBooking leaves the menu alone.
    expect(calls).toEqual([expected]);
  });
});
