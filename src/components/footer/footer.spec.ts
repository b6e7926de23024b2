import { NavCall, provideRecordingNavigation } from '../../testing/recording-navigation';
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, buildAppConfig } from '../../core/config/app-config';
import { BrowserProvider } from '../../providers/browser/browser-provider';
import { FooterComponent } from './footer';

describe('px-footer', () => {
  it('opens the four legal screens on its stack and FAQ and contact in the in-app browser', async () => {
    const calls: NavCall[] = [];
    const opened: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_CONFIG, useValue: buildAppConfig('https://kino.test') },
        ...provideRecordingNavigation(calls),
        { provide: BrowserProvider, useValue: { openInApp: (url: string) => opened.push(url) } },
      ],
    });
    const fixture = TestBed.createComponent(FooterComponent);
    fixture.detectChanges();
    const labels = [...fixture.nativeElement.querySelectorAll('button')] as HTMLElement[];
    // `textContent` is compared untrimmed, so white space around a label in the template would
    // fail here.
    expect(labels.map((b) => b.textContent)).toEqual([
      'Impressum',
      'AGB',
      'Datenschutzhinweise',
      'Altersfreigabe',
      'FAQ',
      'Kontakt',
    ]);
    // One tap after the other: each screen change has ended before the next tap.
    for (const label of labels) {
      label.click();
      await fixture.whenStable();
    }
    // The second entry of a recorded call is the screen name; the FAQ and contact taps must add
    // none.
    const pushed = calls.map((call) => call[1]);
    expect(pushed).toEqual(['ImpressumPage', 'AgbPage', 'DatenschutzPage', 'AltersfreigabePage']);
    expect(opened).toEqual(['https://kino.test/faq/', 'https://kino.test/kontakt/']);
  });
});
