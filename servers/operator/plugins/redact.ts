/**
 * Keys must not reach a log, whatever shape they come in: a refused request is logged too, and a
 * key the server refuses (sent twice, as a list, encoded oddly, in the path) is still a key.
 * Two rules: the value of every parameter whose name speaks of a session, key or token is
 * redacted, however the name is encoded; and every key-shaped text (32 or more hex digits, also
 * percent-encoded) is redacted wherever it stands.
 */
import { fullyDecoded } from '../page-query';

const SECRET_NAME = /SESSION|KEY|TOKEN|PASSWORD/;
const KEY_SHAPED = /[0-9a-f]{32,}/i;

function isSecretName(name: string): boolean {
  return SECRET_NAME.test(
    fullyDecoded(name)
      .toUpperCase()
      .replace(/[^A-Z]/g, ''),
  );
}

export function redactKeys(text: string): string {
  const byName = text.replace(
    /([?&;]|^)([^=&?#\s]*)(=|%3D)([^&?#;\s]*)/gi,
    (whole, lead: string, name: string, equals: string) =>
      isSecretName(name) ? `${lead}${name}${equals}[redacted]` : whole,
  );
  return byName.replace(/[^\s/?&;=#]+/g, (part) =>
    KEY_SHAPED.test(part) || KEY_SHAPED.test(fullyDecoded(part)) ? '[redacted]' : part,
  );
}
