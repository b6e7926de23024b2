/*
 * Checks the cinema selection screen's side effects with fake timers: the menu switched by the
 * Ionic lifecycle hooks and the delayed fade-in. The component is rendered for real, while
 * storage, database, navigation and menu are replaced. The hooks are called by hand in the order
 * enter, entered, leave, destroy, since no Ionic outlet drives them here.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { REALTIME_DATABASE } from '../../platform/realtime-database';
import { FakeRealtimeDatabase } from '../../testing/fake-realtime-database';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { FavoriteCinemaSelectPage } from './favorite-cinema-select-page';

describe('page-favorite-cinema-select', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('switches the menu off while shown and fades the selector in 0.5 s after it is shown', () => {
    const menu: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: REALTIME_DATABASE, useValue: new FakeRealtimeDatabase() },
        { provide: AppNavigator, useValue: { open: () => Promise.resolve(true) } },
        {
          provide: MenuController,
          useValue: {
            // The comma expression records the call first and then returns a promise, because the
            // page chains a catch on the result.
            enable: (on: boolean, id: string) => (menu.push(`${on} ${id}`), Promise.resolve()),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(FavoriteCinemaSelectPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    const welcome = () => fixture.nativeElement.querySelector('.welcome') as HTMLElement;
    expect(page.pageName).toBe('cinemaselection');
    expect(fixture.nativeElement.querySelector('px-navbar')).toBeNull();
    expect(fixture.nativeElement.querySelector('px-cinemaselect-start')).not.toBeNull();

    page.ionViewWillEnter();
    page.ionViewDidEnter();
    expect(menu).toEqual(['false main']);
    // The delay is 500 ms: after 499 the class must still be missing, and one more millisecond
    // brings it.
    vi.advanceTimersByTime(499);
    fixture.detectChanges();
    expect(welcome().classList).not.toContain('faded-in');
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(welcome().classList).toContain('faded-in');

    page.ionViewWillLeave();
    expect(menu).toEqual(['false main', 'true main']);
    fixture.destroy();
    // Destroying switches the menu on once more, so only the last entry is checked, not the length
    // of the list.
    expect(menu.at(-1)).toBe('true main');
  });
});
