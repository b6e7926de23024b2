import { isRecord } from '../shared/record-fields';

/**
 * The German `error` text the backend put into the JSON body of a refusal, or null when the
 * failure carries none (time-out, network, a body that is not JSON).
 */
export function backendErrorText(failure: unknown): string | null {
  if (!isRecord(failure)) return null;
  let body = failure['error'];
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      return null;
    }
  }
  if (!isRecord(body)) return null;
  const text = body['error'];
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}
