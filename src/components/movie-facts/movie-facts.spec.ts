/*
 * Renders the facts component with good and bad movie values and compares the visible rows as
 * pairs of label and value.
 */
import { TestBed } from '@angular/core/testing';
import { MovieFactsComponent } from './movie-facts';

function rowsOf(movie: unknown): string[][] {
  const fixture = TestBed.createComponent(MovieFactsComponent);
  fixture.componentRef.setInput('movie', movie);
  fixture.detectChanges();
  const rows = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.fact'));
  // A missing cell would read as "", the same as an empty one.
  return rows.map((row) => [
    row.querySelector('.label')?.textContent ?? '',
    row.querySelector('.value')?.textContent ?? '',
  ]);
}

describe('px-movie-facts', () => {
  it('shows one row per fact, the label followed by a colon', () => {
    const facts = [
      { label: 'Genre', value: 'Drama' },
      { label: 'Laufzeit', value: 112 },
      { label: '', value: 'Mit Untertiteln' },
      { value: 'ohne Label' },
      { label: 'Regie' },
    ];
    expect(rowsOf({ facts })).toEqual([
      ['Genre:', 'Drama'],
      ['Laufzeit:', '112'],
      ['', 'Mit Untertiteln'],
      ['', 'ohne Label'],
      ['Regie:', ''],
    ]);
  });

  // None of these holds a usable fact: no list, a text in its place, a list without a single
  // record, and no movie at all.
  it.each([[{}], [{ facts: 'Drama' }], [{ facts: [null, 'x', 3] }], [null]])(
    'shows nothing for the bad record %j',
    (movie) => {
      expect(rowsOf(movie)).toEqual([]);
    },
  );
});
