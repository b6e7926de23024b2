/*
 * Checks how an address becomes markup, then how the contact block follows the cinema record and
 * the favourite cinema. Two subjects act as the records of Berlin and Hamburg, and a third holds
 * the cinema id, so the test can change a record or the cinema at any moment. Requested ids and
 * opened addresses are collected in lists.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { BrowserProvider } from '../../providers/browser/browser-provider';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { CinemaContactinfoComponent } from './cinema-contactinfo';
import { printAddress } from './print-address';

describe('printAddress', () => {
  // A carriage return with a line feed counts as one break, and blank lines keep theirs: two line
  // feeds in a row give two `<br />`. Markup characters in the address come out escaped, while the
  // breaks stay real tags. Anything but a string gives an empty result.
  it.each([
    ['Hauptstr. 1\r\n10115 Berlin', 'Hauptstr. 1<br />10115 Berlin'],
    ['Hauptstr. 1\r10115 Berlin', 'Hauptstr. 1<br />10115 Berlin'],
    ['Hauptstr. 1\n10115 Berlin', 'Hauptstr. 1<br />10115 Berlin'],
    ['a\n\nb\r\n\r\nc', 'a<br /><br />b<br /><br />c'],
    ['Kino <b>"Eck"</b> & Co', 'Kino &lt;b&gt;&quot;Eck&quot;&lt;/b&gt; &amp; Co'],
    [undefined, ''],
    [42, ''],
  ])('%j gives %j', (address, markup) => {
    expect(printAddress(address)).toBe(markup);
  });
});

describe('px-cinema-contactinfo', () => {
  it('shows nothing before the record, then city, address lines, phone and map link', async () => {
    // Starts without a record, so the first rendering has to cope with undefined.
    const cinema = new BehaviorSubject<unknown>(undefined);
    const hamburg = new BehaviorSubject<unknown>({ city: 'Hamburg', phone: '040 99' });
    const cinemaIds = new BehaviorSubject<string | null>('berlin');
    const opened: string[] = [];
    const ids: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CinemaProvider,
          useValue: {
            currentCinemaId: cinemaIds,
            // Logs each request, so the test can tell a new request from a further record on the
            // same stream.
            getCinema: (id: string) => (ids.push(id), id === 'berlin' ? cinema : hamburg),
          },
        },
        { provide: BrowserProvider, useValue: { openInApp: (url: string) => opened.push(url) } },
      ],
    });
    const fixture = TestBed.createComponent(CinemaContactinfoComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const block = fixture.nativeElement as HTMLElement;
    cinema.next({
      city: 'Berlin',
      address: 'Hauptstr. 1\r\n10115 Berlin',
      phone: '030 1234',
      maps: 'https://maps.test/?q=1',
    });
    fixture.detectChanges();
    expect(ids).toEqual(['berlin']);
    expect(block.querySelector('.city')?.textContent).toBe('Berlin');
    // Two lines of address have exactly one break between them.
    expect(block.querySelectorAll('.address br').length).toBe(1);
    const phone = block.querySelector('.phone a');
    expect(phone?.textContent).toBe('Tel: 030 1234');
    expect(phone?.getAttribute('href')).toBe('tel:030 1234');
    (block.querySelector('.maps') as HTMLElement).click();
    expect(opened).toEqual(['https://maps.test/?q=1']);

    // The same cinema now sends a record with no phone, a script as map link and markup as
    // address.
    cinema.next({
      city: 'Berlin',
      maps: 'javascript:alert(1)',
      address: '<img src=x onerror=alert(1)>',
    });
    fixture.detectChanges();
    // The address must appear as text; an `img` element here would mean its markup had been taken
    // as HTML.
    expect(block.querySelector('.address img')).toBeNull();
    expect(block.querySelector('.phone')?.textContent?.trim()).toBe('Tel:');
    (block.querySelector('.maps') as HTMLElement).click();
    // Still only the address from the first tap: the script link was not opened.
    expect(opened).toEqual(['https://maps.test/?q=1']);

    // A new favourite cinema brings its own phone; the old record no longer reaches the block.
    cinemaIds.next('hamburg');
    cinema.next({ city: 'Berlin', phone: '030 0000' });
    fixture.detectChanges();
    // One request per cinema: the further Berlin records arrived on the stream already open.
    expect(ids).toEqual(['berlin', 'hamburg']);
    expect(block.querySelector('.city')?.textContent).toBe('Hamburg');
    expect(block.querySelector('.phone a')?.textContent).toBe('Tel: 040 99');
  });
});
