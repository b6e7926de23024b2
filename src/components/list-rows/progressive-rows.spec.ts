/*
 * Tests the growing list with frames painted by hand, so no browser timing is involved. A test
 * sets the list signal, calls `restart`, then calls `paint` for each frame and reads `rows` and
 * the number of waiting steps. The keys by which lists track their rows are tested at the end.
 */
import { signal } from '@angular/core';
import { rowKey } from '../../providers/shared/row-key';
import { ManualFrames } from '../../testing/manual-frames';
import { FIRST_SCREENFUL_ROWS, ProgressiveRows, ROWS_PER_FRAME } from './progressive-rows';

const entries = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

describe('ProgressiveRows', () => {
  it('builds a screenful with a new list, then a few rows after each painted frame until whole', () => {
    const list = signal<{ id: number }[] | undefined>(undefined);
    const frames = new ManualFrames();
    const rows = new ProgressiveRows(list, frames);
    expect(rows.rows()).toBeUndefined();

    list.set(entries(60));
    rows.restart();
    expect(rows.rows()).toHaveLength(FIRST_SCREENFUL_ROWS);
    frames.paint();
    expect(rows.rows()).toHaveLength(FIRST_SCREENFUL_ROWS + ROWS_PER_FRAME);
    let paints = 1;
    while (frames.pending > 0) {
      frames.paint();
      paints++;
    }
    // 60 rows start at 8 and 52 are left: 52 / 16 = 3.25, so four paints, with the count going 8,
    // 24, 40, 56, 72.
    expect(paints).toBe(Math.ceil((60 - FIRST_SCREENFUL_ROWS) / ROWS_PER_FRAME));
    expect(rows.rows()?.map((r) => r.id)).toEqual(entries(60).map((r) => r.id));
  });

  it('starts again from a screenful for the next list and stops growing when told', () => {
    const list = signal<{ id: number }[] | undefined>(entries(100));
    const frames = new ManualFrames();
    const rows = new ProgressiveRows(list, frames);
    rows.restart();
    frames.paint();
    list.set(entries(100, 1000));
    rows.restart();
    expect(rows.rows()?.[0]).toEqual({ id: 1000 });
    expect(rows.rows()).toHaveLength(FIRST_SCREENFUL_ROWS);
    // The first list still had a step waiting; `restart` cancels it, so one is pending here, not
    // two.
    expect(frames.pending).toBe(1);
    rows.stop();
    expect(frames.pending).toBe(0);

    list.set(entries(3));
    // Three rows fit in the first 8, so no step is scheduled.
    rows.restart();
    expect(rows.rows()).toHaveLength(3);
    expect(frames.pending).toBe(0);
  });
});

// A text or number id makes the key; without one, or with an object as id, the position does.
describe('rowKey', () => {
  it.each([
    [{ id: 7 }, 0, 'id:7'],
    [{ id: 'a' }, 3, 'id:a'],
    [{}, 2, 'at:2'],
    [null, 1, 'at:1'],
    [{ id: { x: 1 } }, 4, 'at:4'],
  ])('tracks %j at %i as %s', (record, index, key) => {
    expect(rowKey(record, index)).toBe(key);
  });
});
