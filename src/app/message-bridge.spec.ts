/*
 * Drives MessageBridge from outside: window messages are posted in, and the calls they cause on
 * the navigator, browser, tickets, session and announcer are recorded as rows of one effects list,
 * in call order. The tests compare the whole list, so an extra call fails just as a missing one
 * does. Ticket lists arrive only when a test emits them.
 */
import { Subject } from 'rxjs';
import { FakeWindowMessages } from '../testing/fake-window-messages';
import { Ticket } from '../providers/ticket/ticket';
import { buildAppConfig } from '../core/config/app-config';
import { BOOKING_DONE_TEXT, MessageBridge } from './message-bridge';
import { loginRuleOf, screenAt } from '../core/navigation/screen-addresses';

const OPERATOR = 'https://zelvaro.example';

/**
 * Builds a fresh bridge for a test; the stubs stand in the order of the constructor's parameters.
 */
function setup() {
  const messages = new FakeWindowMessages();
  const effects: unknown[][] = [];
  // A Subject replays nothing, so a test must post fetchTickets before it emits a list.
  const ticketLists = new Subject<Ticket[]>();
  const bridge = new MessageBridge(
    messages,
    buildAppConfig(OPERATOR),
    {
      openAddress: (address: string) => {
        effects.push(['open', address]);
        return Promise.resolve(true);
      },
    },
    {
      openOnZelvaroWithSession: (route: string, inApp?: boolean) =>
        void effects.push(['open', route, inApp]),
    },
    {
      getAllTicketsAndSave: () => {
        effects.push(['fetchTickets']);
        return ticketLists.asObservable();
      },
    },
    {
      reLogin: (silent?: boolean) => {
        effects.push(['reLogin', silent]);
        // The rejection shows that a failed login stays inside the bridge.
        return Promise.reject(new Error('no login data'));
      },
    },
    {
      announce: (text: string, politeness?: string) =>
        void effects.push(['announce', text, politeness]),
    },
  );
  // handle runs only through this subscription, so it must exist before the first post.
  bridge.listen();
  const post = (data: unknown, origin = OPERATOR) => messages.post(origin, data);
  return { post, effects, ticketLists };
}

const message = (fields: Record<string, unknown>) => ({ name: 'messageToApp', ...fields });

describe('MessageBridge', () => {
  it.each([
    ['myTickets', '/tickets', 'MyTicketsPage', 'online'],
    ['program', '/programm', 'ProgramTabsPage', undefined],
    ['login', '/login', 'LoginPage', undefined],
    ['userData', '/benutzerdaten', 'UserDataPage', 'online'],
    ['settings', '/mein-zelvaro', 'MyZelvaroPage', undefined],
  ])('"goTo" "%s" opens %s: %s (login: %s)', (page, address, screen, login) => {
    const { post, effects } = setup();
    post(message({ action: 'goTo', page }));
    // No await is needed: goTo calls openAddress before its first pause.
    expect(effects).toEqual([['open', address]]);
    // The address table decides the screen and its login, for taps and addresses alike.
    expect(screenAt(address).screen).toBe(screen);
    expect(loginRuleOf(screenAt(address).screen)).toBe(login);
  });

  // The browser gets a real boolean: readAppMessage hands inApp on unchanged, then the bridge
  // turns a missing value into false and 1 into true.
  it.each([
    ['no inApp', {}, false],
    ['inApp true', { inApp: true }, true],
    ['inApp 1', { inApp: 1 }, true],
    ['inApp false', { inApp: false }, false],
  ])('"openRoute" with %s opens in-app: %s', (_case, extra, inApp) => {
    const { post, effects } = setup();
    post(message({ action: 'openRoute', route: '/zelvaro-x/gutscheine/', ...extra }));
    expect(effects).toEqual([['open', '/zelvaro-x/gutscheine/', inApp]]);
  });

  it('"fetchTickets" loads the tickets and "relogin" logs in again, not silently', async () => {
    const { post, effects, ticketLists } = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    post(message({ action: 'fetchTickets' }));
    // One list is not enough to complete take(2), so the length 0 is logged but nothing is
    // announced.
    ticketLists.next([]);
    post(message({ action: 'relogin' }));
    // Gives the rejected login a turn to reach the bridge's catch.
    await Promise.resolve();
    expect(effects).toEqual([['fetchTickets'], ['reLogin', false]]);
    expect(log).toHaveBeenCalledWith('tickets fetched:', 0);
    log.mockRestore();
  });

  it('says the booking is done once the backend list follows the stored copy', () => {
    const { post, effects, ticketLists } = setup();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    post(message({ action: 'fetchTickets' }));
    // The first list counts as the stored copy, so no announcement may follow it, even though it
    // is empty.
    ticketLists.next([]);
    expect(effects).toEqual([['fetchTickets']]);
    // The second list completes take(2), and the announcement comes from complete, not from a
    // change in the tickets.
    ticketLists.next([{ id: 't1' } as Ticket]);
    expect(effects).toEqual([['fetchTickets'], ['announce', BOOKING_DONE_TEXT, 'assertive']]);
    vi.restoreAllMocks();
  });

  // The rows stop at different points. The first two fail the exact origin comparison, where a
  // longer host or port 8443 is enough to differ. Others are turned into null by readAppMessage,
  // such as the list, which has no name of its own. The rest pass as messages but lead nowhere:
  // page 3 becomes undefined, and toString is not an own key of IFRAME_TARGETS.
  it.each([
    [
      'another origin',
      message({ action: 'goTo', page: 'login' }),
      'https://zelvaro.example.evil.test',
    ],
    [
      'the operator on another port',
      message({ action: 'goTo', page: 'login' }),
      'https://zelvaro.example:8443',
    ],
    ['a wrong name', { name: 'other', action: 'goTo', page: 'login' }, OPERATOR],
    ['an unknown page', message({ action: 'goTo', page: 'admin' }), OPERATOR],
    ['a page from the prototype', message({ action: 'goTo', page: 'toString' }), OPERATOR],
    ['an unknown action', message({ action: 'delete' }), OPERATOR],
    ['an empty action', message({ action: '' }), OPERATOR],
    ['an action that is not text', message({ action: ['goTo'] }), OPERATOR],
    ['goTo without a page', message({ action: 'goTo', page: 3 }), OPERATOR],
    ['openRoute without a route', message({ action: 'openRoute' }), OPERATOR],
    ['plain text', 'messageToApp', OPERATOR],
    ['null', null, OPERATOR],
    ['a list', [message({ action: 'relogin' })], OPERATOR],
  ])('ignores %s', async (_case, data, origin) => {
    const { post, effects } = setup();
    expect(() => post(data, origin)).not.toThrow();
    // Leaves a turn for late calls, so the empty list also covers work done after the post
    // returned.
    await Promise.resolve();
    expect(effects).toEqual([]);
  });
});
