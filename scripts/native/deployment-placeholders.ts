import type { Deployment } from '../../src/environments/deployment';

/** The value the repository puts where each deployment sets its own. */
export const PLACEHOLDER_VALUE = 'set-per-deployment';

/** Hosts under the reserved top-level name "example" stand for a real host in this repository. */
function placeholderHost(text: string): string | null {
  let host: string;
  try {
    host = new URL(text).hostname;
  } catch {
    host = /^[a-z0-9.-]+$/i.test(text) ? text : '';
  }
  host = host.toLowerCase().replace(/\.$/, '');
  return host === 'example' || host.endsWith('.example') ? host : null;
}

/**
 * What in the production deployment settings is still the repository's placeholder, one line per
 * setting ("firebase.apiKey is set-per-deployment"); empty when every value is a deployment's own.
 */
export function deploymentPlaceholders(deployment: Deployment): string[] {
  const found: string[] = [];
  const visit = (value: unknown, path: string) => {
    if (typeof value === 'string') {
      if (value.trim() === PLACEHOLDER_VALUE) found.push(`${path} is ${PLACEHOLDER_VALUE}`);
      const host = placeholderHost(value.trim());
      if (host) found.push(`${path} names the placeholder host ${host}`);
    } else if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) visit(inner, path ? `${path}.${key}` : key);
    }
  };
  visit(deployment, '');
  return found;
}

/** The refusal of a store build, naming every placeholder and where to set it. */
export function placeholderRefusal(placeholders: readonly string[]): string {
  return [
    'A store build needs the deployment settings; these are still the repository placeholders:',
    ...placeholders.map((line) => `  - ${line}`),
    'Set them in src/environments/environment.prod.ts (README.md, "Deployment settings") and build again.',
  ].join('\n');
}
