/*
 * Checks ticketsState as a table: each row names a case, gives the fields that differ from BASE
 * and the state expected. Rows that combine conditions pin the order of the rules: a copy with
 * records wins over a failed load, and a missing login wins over it too.
 */
import { Ticket } from '../../providers/ticket/ticket';
import { TicketsProgress, TicketsState, ticketsState } from './tickets-state';

const TICKET: Ticket = { id: 'T1', paid: true, movieTitle: 'Gekauft', date: 1_900_000_000 };
const BASE: TicketsProgress = {
  stored: undefined,
  fresh: undefined,
  loggedIn: true,
  online: true,
  waitedLongEnough: false,
};

describe('ticketsState', () => {
  it.each<[string, Partial<TicketsProgress>, TicketsState]>([
    ['nothing read yet', {}, 'waiting'],
    ['an empty copy while the backend is asked', { stored: [] }, 'waiting'],
    ['a copy with records, at once', { stored: [TICKET] }, 'lists'],
    ['a copy with records and a failed load', { stored: [TICKET], fresh: 'failed' }, 'lists'],
    ['the backend answers no records', { stored: [], fresh: [] }, 'lists'],
    ['the backend answers, the copy unread', { fresh: [TICKET] }, 'lists'],
    ['an empty copy and a failed load', { stored: [], fresh: 'failed' }, 'failed'],
    ['no answer within the wait', { stored: [], waitedLongEnough: true }, 'failed'],
    ['logged out, online', { stored: [], loggedIn: false, fresh: 'failed' }, 'needs-login'],
    [
      'logged out, offline',
      { stored: [], loggedIn: false, online: false, fresh: 'failed' },
      'needs-login-offline',
    ],
    ['logged in, offline, empty copy', { stored: [], online: false, fresh: 'failed' }, 'failed'],
    ['logged in, offline, with a copy', { stored: [TICKET], online: false }, 'lists'],
  ])('%s: %s', (_name, progress, state) => {
    // The row is spread last so its fields win: { stored: [], waitedLongEnough: true } keeps
    // loggedIn true and fresh undefined from BASE and gives 'failed'.
    expect(ticketsState({ ...BASE, ...progress })).toBe(state);
  });
});
