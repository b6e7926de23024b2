/*
 * Clicks the retry button once with a network and once without, and counts what follows. The fake
 * database counts reconnects and the stubbed shared service counts refresh requests, so the real
 * button handler runs without any connection.
 */
import { TestBed } from '@angular/core/testing';
import { connectionStateProvider } from '../../app/connection-state-provider';
import { REALTIME_DATABASE } from '../../platform/realtime-database';
import { SharedService } from '../../providers/shared/shared-service';
import { FakeRealtimeDatabase } from '../../testing/fake-realtime-database';
import { NoConnectionComponent } from './no-connection';

describe('px-no-connection', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'online %s: "Erneut versuchen" connects the database anew and asks for %i reloads',
    (online, reloads) => {
      // Declared inside the test, so each row counts from 0.
      let requested = 0;
      const database = new FakeRealtimeDatabase();
      TestBed.configureTestingModule({
        providers: [
          connectionStateProvider,
          { provide: REALTIME_DATABASE, useValue: database },
          {
            provide: SharedService,
            useValue: { hasNetwork: () => online, requestRefresh: () => (requested += 1) },
          },
        ],
      });
      const fixture = TestBed.createComponent(NoConnectionComponent);
      fixture.detectChanges();
      const block: HTMLElement = fixture.nativeElement;
      expect(block.querySelector('h2')?.textContent).toBe('Keine Verbindung');
      expect(block.querySelector('p')?.textContent).toBe(
        'Bitte überprüfe deine Internetverbindung und versuche es erneut.',
      );
      const button = block.querySelector('ion-button') as HTMLElement;
      expect(button.textContent?.trim()).toBe('Erneut versuchen');
      button.click();
      // Both counters are held against the same number: online, one click gives [1, 1]; offline it
      // gives [0, 0], so neither action may run without a network.
      expect([requested, database.reconnects]).toEqual([reloads, reloads]);
    },
  );
});
