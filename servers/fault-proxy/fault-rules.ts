/** Which calls the fault proxy breaks, and how. */

export type FaultKind = 'delay' | 'status' | 'non-json' | 'drop' | 'hang';

export const FAULT_KINDS: readonly FaultKind[] = ['delay', 'status', 'non-json', 'drop', 'hang'];

export interface FaultRule {
  /** HTTP method in capitals; any method when absent. Preflights (OPTIONS) are never matched by another method. */
  method?: string;
  /** Matches when the request's path starts with it ("/api/app/login/"). */
  pathPrefix: string;
  /**
   * delay: forward after `delayMs`; status: answer `status` (500 by default) with `body` (a JSON
   * error when absent) without forwarding; non-json: answer 200 with a page instead of JSON;
   * drop: close the connection without an answer; hang: never answer. With `delayMs`, status,
   * non-json and drop come that late.
   */
  fault: FaultKind;
  delayMs?: number;
  status?: number;
  body?: string;
  /** How many calls the rule breaks; every matching call when absent. */
  times?: number;
}

export interface ActiveRule extends FaultRule {
  hits: number;
}

const MAX_DELAY_MS = 120_000;

/** The rules of a control request, or the reason they are refused. */
export function parseRules(value: unknown): FaultRule[] | string {
  const list =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)['rules']
      : undefined;
  if (!Array.isArray(list)) return 'expected {"rules": [...]}';
  const rules: FaultRule[] = [];
  for (const [index, item] of list.entries()) {
    const rule = parseRule(item);
    if (typeof rule === 'string') return `rule ${index}: ${rule}`;
    rules.push(rule);
  }
  return rules;
}

function parseRule(item: unknown): FaultRule | string {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return 'not a record';
  const raw = item as Record<string, unknown>;
  const fault = raw['fault'];
  if (typeof fault !== 'string' || !FAULT_KINDS.includes(fault as FaultKind)) {
    return `fault must be one of ${FAULT_KINDS.join(', ')}`;
  }
  const pathPrefix = raw['pathPrefix'];
  if (typeof pathPrefix !== 'string' || !pathPrefix.startsWith('/')) {
    return 'pathPrefix must be a path starting with "/"';
  }
  const rule: FaultRule = { fault: fault as FaultKind, pathPrefix };
  const method = raw['method'];
  if (method !== undefined) {
    if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)) return 'method must be a word';
    rule.method = method.toUpperCase();
  }
  const delayMs = raw['delayMs'];
  if (delayMs !== undefined) {
    if (!isWhole(delayMs) || delayMs > MAX_DELAY_MS) return `delayMs must be 0 to ${MAX_DELAY_MS}`;
    rule.delayMs = delayMs;
  } else if (fault === 'delay') return 'delay needs delayMs';
  const status = raw['status'];
  if (status !== undefined) {
    if (!isWhole(status) || status < 200 || status > 599) return 'status must be 200 to 599';
    rule.status = status;
  }
  const body = raw['body'];
  if (body !== undefined) {
    if (typeof body !== 'string') return 'body must be a text';
    rule.body = body;
  }
  const times = raw['times'];
  if (times !== undefined) {
    if (!isWhole(times) || times < 1) return 'times must be a whole number from 1';
    rule.times = times;
  }
  return rule;
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** The first rule that still breaks a call with this method and path; counts the hit. */
export function takeMatchingRule(
  rules: ActiveRule[],
  method: string,
  path: string,
): ActiveRule | null {
  const rule = rules.find(
    (candidate) =>
      (candidate.method === undefined ? method !== 'OPTIONS' : candidate.method === method) &&
      path.startsWith(candidate.pathPrefix) &&
      (candidate.times === undefined || candidate.hits < candidate.times),
  );
  if (rule) rule.hits++;
  return rule ?? null;
}
