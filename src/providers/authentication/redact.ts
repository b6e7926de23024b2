import type { HttpErrorResponse } from '@angular/common/http';
import { isRecord } from '../shared/record-fields';

const HIDDEN = '***';
/** Fields whose values never reach the console. */
const SECRET_FIELDS = new Set(['password', 'fe_session_key']);
const SESSION_KEY_IN_TEXT = /(FE_SESSION_KEY=)[^&#\s"']*/gi;

/**
 * A copy of a value that is safe to log: session keys in addresses and texts, and password or
 * session-key fields, are replaced by "***". HTTP errors become a plain summary, so the request
 * address (which carries the key) is redacted too.
 */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.replace(SESSION_KEY_IN_TEXT, `$1${HIDDEN}`);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 4) return '[…]';
  if (isHttpError(value)) {
    return {
      name: value.name,
      status: value.status,
      statusText: value.statusText,
      url: redact(value.url, depth + 1),
      message: redact(value.message, depth + 1),
      error: redact(value.error, depth + 1),
    };
  }
  if (value instanceof Error) {
    return { name: value.name, message: redact(value.message, depth + 1) };
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  if (!isRecord(value)) return '[object]';
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    copy[key] = SECRET_FIELDS.has(key.toLowerCase()) ? HIDDEN : redact(field, depth + 1);
  }
  return copy;
}

type HttpError = Pick<
  HttpErrorResponse,
  'name' | 'status' | 'statusText' | 'url' | 'message' | 'error'
>;

/**
 * An HTTP error as the HTTP client gives it, told by its shape: asking the class would put the
 * HTTP client into every bundle that logs.
 */
function isHttpError(value: object): value is HttpError {
  const error = value as Partial<HttpError>;
  return error.name === 'HttpErrorResponse' && typeof error.status === 'number';
}
