import { fullyDecoded } from '../operator/page-query';

/**
 * Credentials must not reach the log, neither from requests that were served nor from refused
 * ones. Every line the database logs goes through here; what looks like a credential becomes
 * "[redacted]":
 *
 * - the values of parameters that carry one (`auth=`, `access_token=`, the app check token
 *   `ac=`, the operator's `FE_SESSION_KEY=`, …), however the name is spelled: any case,
 *   percent-encoded, with "[]" after it, with `%3D` for "=", after "?", "&" or ";";
 * - the same names as JSON fields (`"cred":"…"`, as the SDK's auth request sends it) and
 *   `Bearer` tokens;
 * - anything shaped like a key on its own: a run of 32 or more letters, digits, "-" and "_"
 *   (session keys, tokens), and signed tokens (`eyJ…`).
 */
export const REDACTED = '[redacted]';

const CREDENTIAL_NAMES: ReadonlySet<string> = new Set([
  'auth',
  'ac',
  'access_token',
  'id_token',
  'token',
  'cred',
  'credential',
  'key',
  'api_key',
  'apikey',
  'password',
  'authorization',
  'x-firebase-appcheck',
  'fe_session_key',
]);

const QUERY_PARAMETER = /([?&;]|^|\s)([^=&?#;\s"]*?)(=|%3D)([^&#;\s"]*)/gi;
const JSON_FIELD = /("([^"\\]{1,40})"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,{}[\]\s"]+)/g;
const BEARER = /\b(Bearer\s+)\S+/gi;
const SIGNED_TOKEN = /\beyJ[\w-]*\.[\w.-]*/g;
const KEY_SHAPED = /[A-Za-z0-9_-]{32,}/g;

export function redactCredentials(line: string): string {
  return line
    .replace(QUERY_PARAMETER, (whole, lead: string, name: string, equals: string) =>
      isCredentialName(name) ? `${lead}${name}${equals}${REDACTED}` : whole,
    )
    .replace(JSON_FIELD, (whole, field: string, name: string) =>
      isCredentialName(name) ? `${field}"${REDACTED}"` : whole,
    )
    .replace(BEARER, `$1${REDACTED}`)
    .replace(SIGNED_TOKEN, REDACTED)
    .replace(KEY_SHAPED, REDACTED);
}

function isCredentialName(name: string): boolean {
  const plain = fullyDecoded(name).trim().toLowerCase().replace(/\[\]$/, '');
  return CREDENTIAL_NAMES.has(plain);
}
