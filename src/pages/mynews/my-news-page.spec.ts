/*
 * Runs the inbox screen in a real DOM while fakes stand in for its notification, loader, menu,
 * navigation and announcer services. `setUp` builds the page and empties the arrays in which the
 * fakes record their calls; the tests then compare those records and the rendered rows. `inbox`
 * supplies the answer to a fetch and can be swapped between loads, but it has to be in place
 * before `ionViewDidEnter` starts the first one. Time is faked as well, so promise results reach
 * the DOM only after `render`.
 */
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { visibleText } from '../../components/tickets-overview/visible-text';
import {
  Notification,
  PreparedNotification,
  prepareNotification,
} from '../../providers/notifications/notification';
import { NotificationsProvider } from '../../providers/notifications/notifications-provider';
import { SharedService } from '../../providers/shared/shared-service';
import { Announcer } from '../../providers/shared/announcer';
import { MESSAGE_DELETED_TEXT, MyNewsPage } from './my-news-page';

// Angular ships with en-US locale data only; German has to be registered before anything is
// formatted with it.
registerLocaleData(localeDe, 'de-DE');

/**
 * Builds an already read message by default; a test that needs the unread dot passes `read` as '0'
 * or 0.
 */
function record(id: string, extra: Partial<Notification> = {}): Promise<PreparedNotification> {
  return prepareNotification({
    id,
    title: `Titel ${id}`,
    msg: `Text ${id}`,
    date: 1,
    read: '1',
    ...extra,
  });
}

describe('page-mynews', () => {
  let inbox: () => Promise<PreparedNotification[]>;
  let fetches: number;
  let afterRead: (() => void)[];
  let deletes: { record: Notification; answer: (ok: boolean) => void }[];
  let loader: string[];
  let swipe: boolean[];
  let said: string[];

  // Leaves `inbox` alone, so a test may assign it before or after this call.
  function setUp() {
    fetches = 0;
    afterRead = [];
    deletes = [];
    loader = [];
    swipe = [];
    said = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NotificationsProvider,
          useValue: {
            // Looks `inbox` up at each call instead of binding it once, which is what lets a test
            // change the answer for a reload.
            getNotifications: () => {
              fetches++;
              return inbox();
            },
            // Marks an unread message read as the provider does, and keeps the follow-up.
            showNotification: (shown: Notification, after?: () => void) => {
              // `Number` makes '0' and 0 both count as unread. The mark is set on the very record
              // the page holds, so a second opening finds 1 and stores no follow-up.
              if (Number(shown.read) === 0) {
                shown.read = 1;
                if (after) afterRead.push(after);
              }
            },
            // The promise stays pending until the test calls `answer`, so the list can be checked
            // between the tap and the backend's reply.
            deleteNotification: (deleted: Notification) =>
              new Promise<void>((resolve, reject) =>
                deletes.push({
                  record: deleted,
                  answer: (ok) => (ok ? resolve() : reject(new Error('x'))),
                }),
              ),
          },
        },
        {
          provide: SharedService,
          useValue: {
            hasNetwork: () => true,
            addLoader: (style?: string) => loader.push(`add:${style}`),
            removeLoader: () => loader.push('remove'),
          },
        },
        {
          provide: MenuController,
          useValue: {
            isOpen: () => Promise.resolve(false),
            close: vi.fn(),
            swipeGesture: (on: boolean) => {
              swipe.push(on);
              return Promise.resolve(undefined);
            },
          },
        },
        { provide: AppNavigator, useValue: { open: vi.fn() } },
        { provide: Announcer, useValue: { announce: (text: string) => said.push(text) } },
      ],
    });
    const fixture = TestBed.createComponent(MyNewsPage);
    // Only an element attached to the document can take the focus, and the delete tests read
    // `document.activeElement`.
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // Advancing by 0 ms lets settled promises run their callbacks without reaching a later timer;
    // change detection then brings the new signal values into the DOM.
    const render = async () => {
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    };
    const items = () => [...element.querySelectorAll('.news-item')];
    return { fixture, page, element, render, items };
  }

  beforeEach(() => {
    // Has to come before the page is created, so that the loader's delay runs on the fake clock.
    vi.useFakeTimers();
    inbox = () => Promise.resolve([]);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Takes away the page that `setUp` attached, so neither its rows nor its focus reach the next
    // test.
    document.body.replaceChildren();
  });

  it('an empty inbox shows the header and "Keine Nachrichten"; the menu swipe is off while shown', async () => {
    const { page, element, render } = setUp();
    // No router outlet is involved here, so the Ionic lifecycle hooks are called by hand.
    page.ionViewDidEnter();
    await render();
    // Answered at once: the indicator never flashes.
    expect(loader).toEqual([]);
    expect(visibleText(element.querySelector('ion-list-header'))).toBe('Nachrichten');
    expect(visibleText(element.querySelector('.no-news'))).toBe('Keine Nachrichten');
    page.ionViewWillLeave();
    // Entering switches the swipe off and leaving switches it on; destroying the page would add
    // another `true`, but that has not happened yet.
    expect(swipe).toEqual([false, true]);
  });

  it('shows date, thumbnail, unread dot and the first 100 characters with "..."', async () => {
    // Message dates are in seconds, hence the division. Month 11 is December, and the date is
    // built in local time.
    const when = new Date(2025, 11, 24, 18, 30).getTime() / 1000;
    const list = await Promise.all([
      record('a', {
        date: when,
        read: '0',
        msg: `<p>${'x'.repeat(20)}</p>`,
        image: 'https://kino.example/a.jpg',
      }),
      record('b', { read: 0, msg: 'y'.repeat(300), image: 'javascript:alert(1)' }),
      record('c', { read: '1', date: undefined }),
    ]);
    inbox = () => Promise.resolve(list);
    const { page, items, render } = setUp();
    page.ionViewDidEnter();
    await render();
    const [a, b, c] = items();
    expect(visibleText(a.querySelector('.date'))).toBe('24.12.2025 18:30');
    expect(a.querySelector('img.thumbnail')?.getAttribute('src')).toBe(
      'https://kino.example/a.jpg',
    );
    // The dots are added even when nothing is cut: 20 characters stay 20, while the 300 of the
    // next message shrink to 100.
    expect(visibleText(a.querySelector('.teaser'))).toBe('x'.repeat(20) + '...');
    expect(visibleText(b.querySelector('.teaser'))).toBe('y'.repeat(100) + '...');
    // The `javascript:` address yields no image element at all, rather than one with an empty
    // source.
    expect(b.querySelector('img')).toBeNull();
    expect(items().map((item) => item.querySelector('.unread-dot') !== null)).toEqual([
      true,
      true,
      false,
    ]);
    expect(c.querySelector('.date')).toBeNull();
    expect(visibleText(c.querySelector('.title'))).toBe('Titel c');
  });

  it('opening an unread message drops its dot at once and reloads after the backend confirmed', async () => {
    const unread = await record('a', { read: '0' });
    inbox = () => Promise.resolve([unread]);
    const { page, items, render } = setUp();
    page.ionViewDidEnter();
    await render();
    (items()[0].querySelector('.news-open') as HTMLElement).click();
    await render();
    expect(items()[0].querySelector('.unread-dot')).toBeNull();
    expect(fetches).toBe(1);
    // Stands for the backend's confirmation. The reload calls the provider synchronously, so the
    // counter goes from 1 to 2 without a render.
    afterRead[0]();
    expect(fetches).toBe(2);

    // An already read message opens again without any reload.
    page.showNotification(unread);
    // The record was marked read by the first opening, so the count of follow-ups stays at 1.
    expect(afterRead).toHaveLength(1);
    expect(fetches).toBe(2);
  });

  it('each message has a delete button of its own; the swipe option takes no focus until swiped open', async () => {
    const [a, b] = await Promise.all([record('a'), record('b')]);
    inbox = () => Promise.resolve([a, b]);
    const { fixture, page, items, render } = setUp();
    page.ionViewDidEnter();
    await render();
    const options = () =>
      items().map((item) => (item.querySelector('ion-item-options') as HTMLElement).inert);
    expect(items().map((item) => item.getAttribute('role'))).toEqual(['listitem', 'listitem']);
    expect(items()[0].querySelector('.news-delete')?.getAttribute('aria-label')).toBe(
      'Löschen: Titel a',
    );
    expect(options()).toEqual([true, true]);
    // Any ratio other than 0 counts as open, so 0.6 makes row b's option reachable and 0 makes it
    // inert again.
    page.swiped('b', 0.6);
    fixture.detectChanges();
    expect(options()).toEqual([true, false]);
    page.swiped('b', 0);
    fixture.detectChanges();
    expect(options()).toEqual([true, true]);

    // Deleted from the keyboard: the focus goes on to the next message, then to the empty text.
    items()[0].querySelector<HTMLElement>('.news-delete')!.focus();
    // `click()` does not move the focus, so the button is focused first; the page passes the focus
    // on only if it was inside the deleted row.
    items()[0].querySelector<HTMLElement>('.news-delete')!.click();
    await render();
    // Row a is gone, so index 0 is now b. Neither deletion is answered in this test: the rows
    // vanish through the mark on the record, not through a reload.
    expect(document.activeElement).toBe(items()[0].querySelector('.news-open'));
    expect(said).toEqual([MESSAGE_DELETED_TEXT]);
    items()[0].querySelector<HTMLElement>('.news-delete')!.click();
    await render();
    expect(items()).toHaveLength(0);
    expect(document.activeElement?.textContent?.trim()).toBe('Keine Nachrichten');
  });

  it('a deleted message disappears at once; the list reloads after the answer, a failure keeps it hidden', async () => {
    const [a, b] = await Promise.all([record('a'), record('b')]);
    // Each fetch returns the same two objects, so the `deleted` mark on a survives the reload and
    // keeps it hidden although the inbox still contains it.
    inbox = () => Promise.resolve([a, b]);
    const { page, items, render } = setUp();
    page.ionViewDidEnter();
    await render();
    (items()[0].querySelector('ion-item-option') as HTMLElement).click();
    await render();
    expect(items().map((item) => visibleText(item.querySelector('.title')))).toEqual(['Titel b']);
    expect(deletes.map((d) => d.record)).toEqual([a]);
    deletes[0].answer(true);
    await render();
    expect(fetches).toBe(2);

    page.deleteNotification(b);
    // `deletes[1]` is read right after the call, so the deletion must reach the provider
    // synchronously. The rejection starts no reload, and b keeps its mark.
    deletes[1].answer(false);
    await render();
    expect(fetches).toBe(2);
    expect(items()).toHaveLength(0);
  });

  it('while loading no empty text; a failed load without a list says so and offers a retry', async () => {
    let answer: (list: PreparedNotification[]) => void = () => undefined;
    inbox = () => Promise.reject(new Error('offline'));
    const { page, element, render } = setUp();
    page.ionViewDidEnter();
    await render();
    expect(element.querySelector('.no-news')).toBeNull();
    expect(visibleText(element.querySelector('.news-failed p'))).toBe(
      'Deine Nachrichten konnten gerade nicht geladen werden.',
    );
    inbox = () => new Promise((resolve) => (answer = resolve));
    element.querySelector<HTMLElement>('.news-failed ion-button')!.click();
    await render();
    // Retrying turns the state from failed back to loading, which removes the notice before an
    // answer exists; the empty text waits for a loaded state.
    expect(element.querySelector('.news-failed')).toBeNull();
    expect(element.querySelector('.no-news')).toBeNull();
    answer([]);
    await render();
    expect(visibleText(element.querySelector('.no-news'))).toBe('Keine Nachrichten');
  });

  it('an inbox that cannot be had keeps the list and gives the loader back; only the newest load counts', async () => {
    let answer: (list: PreparedNotification[]) => void = () => undefined;
    inbox = () => new Promise((resolve) => (answer = resolve));
    const { page, items, render } = setUp();
    page.ionViewDidEnter();
    // Keeps the first load's resolver, because the second load overwrites `answer`.
    const first = answer;
    page.getNotification();
    await vi.advanceTimersByTimeAsync(200);
    // Two loads are running but there is one indicator: only entering the page requested it, the
    // direct `getNotification` call did not.
    expect(loader).toEqual(['add:bright']);
    answer([await record('new')]);
    // The older load answers last. Its generation is 1 while the current one is 2, so its list is
    // dropped, yet its `settled` callback still runs and gives the loader back.
    first([await record('old')]);
    await render();
    expect(loader).toEqual(['add:bright', 'remove']);
    expect(items().map((item) => visibleText(item.querySelector('.title')))).toEqual(['Titel new']);

    let fail: (error: Error) => void = () => undefined;
    inbox = () => new Promise((_resolve, reject) => (fail = reject));
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(200);
    fail(new Error('offline'));
    await render();
    // The load failed, but a row is still there, so the list stays instead of giving way to the
    // failure notice.
    expect(items()).toHaveLength(1);
    expect(loader).toEqual(['add:bright', 'remove', 'add:bright', 'remove']);
  });
});
