/*
 * Turns the URL parameters of a REST read into the short wire fields of a query and hands them to
 * parseWireQuery, which builds the result. Each parameter is first decoded as JSON by jsonParam,
 * so text that is no JSON ends in an InvalidDataError naming the parameter.
 */
import { MAX_KEY, MIN_KEY } from './key-order';
import { InvalidDataError } from './paths';
import { parseWireQuery, QueryParams } from './query';

const FILTERS = [
  'startAt',
  'startAfter',
  'endAt',
  'endBefore',
  'equalTo',
  'limitToFirst',
  'limitToLast',
];

/**
 * Reads the query parameters of a REST read (`orderBy="show"&limitToFirst=2`); values are JSON.
 * Null when the read has none. Filters need an `orderBy`, as on the real service.
 */
export function parseRestQuery(params: URLSearchParams): QueryParams | null {
  const orderBy = params.get('orderBy');
  const used = FILTERS.filter((name) => params.has(name));
  if (orderBy === null) {
    if (used.length > 0) throw new InvalidDataError(`${used[0]} needs orderBy`);
    return null;
  }
  const index = jsonParam('orderBy', orderBy);
  if (typeof index !== 'string') throw new InvalidDataError('orderBy must be a JSON string');
  const wire: Record<string, unknown> = {
    i: { $key: '.key', $value: '.value', $priority: '.priority' }[index] ?? index,
  };
  const byKey = wire['i'] === '.key';
  const value = (name: string) => jsonParam(name, params.get(name) as string);

  if (params.has('equalTo')) {
    Object.assign(wire, { sp: value('equalTo'), ep: value('equalTo') });
  }
  if (params.has('startAt')) Object.assign(wire, { sp: value('startAt') });
  if (params.has('startAfter')) {
    // An exclusive bound on anything but keys also carries a key, because several children can
    // share one value. With startAfter=2 the start is value 2 at MAX_KEY, which skips a child
    // whose show is 2 and keeps one with 3. Ordered by key, the value is itself the key, so none
    // is added.
    Object.assign(wire, { sp: value('startAfter'), sin: false }, byKey ? {} : { sn: MAX_KEY });
  }
  if (params.has('endAt')) Object.assign(wire, { ep: value('endAt') });
  if (params.has('endBefore')) {
    Object.assign(wire, { ep: value('endBefore'), ein: false }, byKey ? {} : { en: MIN_KEY });
  }
  if (params.has('limitToFirst')) Object.assign(wire, { l: value('limitToFirst'), vf: 'l' });
  if (params.has('limitToLast')) Object.assign(wire, { l: value('limitToLast'), vf: 'r' });
  return parseWireQuery(wire);
}

function jsonParam(name: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new InvalidDataError(`${name} must be JSON, for example ${name}="show" or ${name}=2`);
  }
}
