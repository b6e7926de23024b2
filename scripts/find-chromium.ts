import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Chromium for the journeys and benchmarks: CHROME_PATH when it is set (and then only that one:
 * a wrong setting is an error, not a quiet switch to another browser), else the one on PATH.
 * Never a download.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const chosen = env['CHROME_PATH']?.trim();
  if (chosen) {
    if (isExecutableFile(chosen)) return chosen;
    throw new Error(
      `CHROME_PATH is "${chosen}", which is not an executable file. Set it to Chromium's binary, or leave it unset to use the Chromium on PATH.`,
    );
  }
  // The real binary starts faster than the distribution's shell wrapper.
  const candidates = ['/usr/lib/chromium/chromium'];
  for (const dir of (env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      candidates.push(join(dir, name));
    }
  }
  const found = candidates.find(isExecutableFile);
  if (found) return found;
  throw new Error(
    'No Chromium found. Install Chromium (on Debian: apt-get install chromium) or set CHROME_PATH to its binary.',
  );
}
