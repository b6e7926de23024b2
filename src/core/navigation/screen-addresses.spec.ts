/*
 * Pins the address table in both directions: screen and parameters to an address through
 * `addressOf`, and an address back to a screen through `screenAt`. Further cases cover addresses
 * that must end on the not-found screen, the stack `stackAt` rebuilds under a screen, and the
 * login rule per screen. Nothing is shared between the tests and nothing needs setting up, as
 * these are plain functions over a constant table.
 */
import { addressOf, loginRuleOf, screenAt, stackAt } from './screen-addresses';
import { NavParams, ScreenId } from './screen-ids';

describe('the address table', () => {
  // Each row both ways: the screen with these parameters has this address, and the address opens
  // the screen with them again.
  it.each<[ScreenId, NavParams, string]>([
    ['StartPage', {}, '/'],
    ['ProgramTabsPage', {}, '/programm'],
    ['ProgramTabsPage', { tab: 1, showDate: '2031-03-04' }, '/programm?tag=2031-03-04'],
    ['ProgramTabsPage', { tab: 2 }, '/programm/bald'],
    ['ProgramTabsPage', { tab: 2, showDate: '7days' }, '/programm/bald?tag=7days'],
    ['MoviePage', { movieID: 101 }, '/film/101'],
    ['MoviePage', { movieID: 101, showDate: 'all' }, '/film/101?tag=all'],
    ['EventsPage', {}, '/events'],
    ['EventDetailPage', { eventID: 7101 }, '/events/7101'],
    ['BookingPage', { playtimeId: 5 }, '/buchen/5'],
    ['MyTicketsPage', {}, '/tickets'],
    ['TicketDetailPage', { cinema: 'hafenstadt', ticketID: '48125' }, '/tickets/hafenstadt/48125'],
    ['BuyReservationPage', { reservationId: 'R-7' }, '/reservierung/R-7'],
    ['VipCardPage', {}, '/vip-card'],
    ['VipCardChargePage', {}, '/vip-card/aufladen'],
    ['LoginPage', {}, '/login'],
    [
      'LoginPage',
      {
        redirectPage: 'TicketDetailPage',
        redirectParams: { cinema: 'lindenau', ticketID: '7702' },
      },
      '/login?weiter=%2Ftickets%2Flindenau%2F7702',
    ],
    ['LoginPage', { redirectBack: true }, '/login?zurueck=ja'],
    ['MyNewsPage', {}, '/nachrichten'],
    ['AltersfreigabePage', {}, '/alterskennzeichnung'],
    ['NotFoundPage', { address: '/film/999' }, '/film/999'],
  ])('%s %j ⇄ %s', (screen, params, address) => {
    expect(addressOf(screen, params)).toBe(address);
    const back = screenAt(address);
    // The way back does not hold for this row: '/film/999' has a well-formed movie id, so
    // `screenAt` reads it as MoviePage 999. Whether a film exists is not checked when an address
    // is read.
    if (screen === 'NotFoundPage') return;
    expect(back.screen).toBe(screen);
    // The first tab is the screen's default: its address does not name it.
    const { tab, ...rest } = params;
    // With `tab: 1` the entry for '/programm/bald' is passed over, since its fixed `tab` is 2, and
    // the plain '/programm' entry is used. Reading that address back yields no `tab`, so it is
    // dropped from the expectation.
    expect(back.params).toEqual(tab === 1 ? rest : params);
  });

  it('writes a programme day given as a date as its day, and leaves out what is not given', () => {
    // Month 0 is January, hence "01". The day comes from the local date parts, so 22:30 stays on
    // the 9th in whatever time zone the test runs.
    expect(addressOf('MoviePage', { movieID: 7, showDate: new Date(2031, 0, 9, 22, 30) })).toBe(
      '/film/7?tag=2031-01-09',
    );
    // An undefined parameter is filtered out before the query is built, so not even an empty
    // "tag=" remains.
    expect(addressOf('MoviePage', { movieID: 7, showDate: undefined })).toBe('/film/7');
    // A text id is written as it is; the address then shows the clear screen (below).
    expect(addressOf('MoviePage', { movieID: 'a/b' })).toBe('/film/a%2Fb');
  });

  // Null means that no table entry matches, which callers must tell apart from the address '/'.
  it('has no address for the first-start selection and the screens inside the programme tabs', () => {
    expect(addressOf('FavoriteCinemaSelectPage')).toBeNull();
    expect(addressOf('ProgramPage')).toBeNull();
    expect(addressOf('ProgramPreviewPage')).toBeNull();
  });

  // The rows fail at different steps. '/film/' loses its trailing slash and then has too few
  // segments for '/film/:movieID'. 'a%2Fb' is still one segment when the path is split, and is
  // refused by the key pattern after decoding. 2031-02-30 rolls over to 2 March, so its month no
  // longer agrees with the text.
  it.each([
    ['an unknown path', '/unbekannt'],
    ['an unknown screen below a known one', '/film/101/extra'],
    ['a movie id that is not a number', '/film/abc'],
    ['a movie id of 0', '/film/0'],
    ['a movie id with more after it', '/film/101x'],
    ['a missing movie id', '/film/'],
    ['a negative event id', '/events/-3'],
    ['a cinema id in capitals', '/tickets/Hafenstadt/48125'],
    ['a ticket id with a blank', '/tickets/hafenstadt/48%20125'],
    ['a ticket id with a slash', '/tickets/hafenstadt/a%2Fb'],
    ['a day that does not exist', '/programm?tag=2031-02-30'],
    ['a day in words', '/programm?tag=gestern'],
    ['an unknown query', '/programm?sort=titel'],
    ['a day given twice', '/film/101?tag=2031-01-01&tag=2031-01-02'],
    ['a query on a screen without any', '/events?tag=all'],
    ['a login leading to an unknown address', '/login?weiter=%2Ffilm%2Fxyz'],
    ['a login leading to the login', '/login?weiter=%2Flogin'],
    ['a login with an unknown query', '/login?zurueck=vielleicht'],
    ['a broken escape', '/film/%E0%A4%A'],
    ['no leading slash', 'film/101'],
    ['nothing', ''],
    ['the first-start selection', '/kinowahl'],
  ])('%s (%s) names the not-found screen with the address', (_case, address) => {
    // The address is kept exactly as given, even when it is empty or lacks the leading slash.
    expect(screenAt(address)).toEqual({ screen: 'NotFoundPage', params: { address } });
  });

  it('takes a trailing slash as the same address', () => {
    // The id comes back as the number 101, not as the text from the path.
    expect(screenAt('/film/101/')).toEqual({ screen: 'MoviePage', params: { movieID: 101 } });
  });

  // The stack is built from the top down: '/events/7101' names '/events' below it, and that entry
  // names nothing, so '/' follows and ends the walk. The not-found screen has no table entry, so
  // it lies directly on the start page.
  it.each([
    ['/', ['StartPage']],
    ['/film/101', ['StartPage', 'MoviePage']],
    ['/events/7101', ['StartPage', 'EventsPage', 'EventDetailPage']],
    ['/tickets/hafenstadt/48125', ['StartPage', 'MyTicketsPage', 'TicketDetailPage']],
    ['/vip-card/historie', ['StartPage', 'VipCardPage', 'VipCardHistoryPage']],
    ['/film/abc', ['StartPage', 'NotFoundPage']],
  ])('rebuilds %s as the stack %j', (address, screens) => {
    const stack = stackAt(address);
    expect(stack.map((at) => at.screen)).toEqual(screens);
    // The top screen must carry its parameters too, which the comparison of names above does not
    // cover.
    expect(stack[stack.length - 1]).toEqual(screenAt(address));
  });

  it('names the screens a logged-out guest reaches through the login', () => {
    // `map` also passes index and array, which is harmless because `loginRuleOf` takes a single
    // parameter.
    const locked = (
      ['MyTicketsPage', 'TicketDetailPage', 'MyNewsPage', 'BookingPage'] as const
    ).map(loginRuleOf);
    expect(locked).toEqual(['online', 'online', 'online', 'always']);
    expect(loginRuleOf('MoviePage')).toBeUndefined();
    expect(loginRuleOf('LoginPage')).toBeUndefined();
  });
});
