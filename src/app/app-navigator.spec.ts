import { AppNavigator } from './app-navigator';
import { ScreenId } from './screens';

describe('AppNavigator page views', () => {
  it('reports each activation of a screen once, and a screen that becomes active again anew', () => {
    const navigator = new AppNavigator();
    const seen: ScreenId[] = [];
    navigator.active.subscribe((screen) => seen.push(screen));
    const start = document.createElement('page-startpage');
    const tickets = document.createElement('page-mytickets');

    // The first screen is told twice at start-up: by the stack's change and by the first look.
    navigator.stackChanged(start);
    navigator.stackChanged(start);
    navigator.stackChanged(tickets);
    navigator.stackChanged(start);
    navigator.stackChanged(null);
    expect(seen).toEqual(['StartPage', 'MyTicketsPage', 'StartPage']);
  });
});
