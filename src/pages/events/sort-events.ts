import { CinemaEvent } from '../../providers/event/event-records';
import { numberOf, recordListOf } from '../../providers/shared/record-fields';

/** The events by `sorting`, smallest first; events without a number go last, in their order. */
export function sortEvents(delivered: unknown): CinemaEvent[] {
  const position = (event: CinemaEvent) => numberOf(event.sorting) ?? Number.POSITIVE_INFINITY;
  return recordListOf<CinemaEvent>(delivered)
    .map((event, index) => ({ event, index }))
    .sort((a, b) => position(a.event) - position(b.event) || a.index - b.index)
    .map(({ event }) => event);
}
