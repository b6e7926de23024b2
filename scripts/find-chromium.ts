import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Chromium for the journeys and benchmarks: CHROME_PATH, else the one on PATH. Never a download. */
export function findChromium(): string {
  const candidates: string[] = [];
  if (process.env['CHROME_PATH']) candidates.push(process.env['CHROME_PATH']);
  // The real binary starts faster than the distribution's shell wrapper.
  candidates.push('/usr/lib/chromium/chromium');
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      candidates.push(join(dir, name));
    }
  }
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Try the next one.
    }
  }
  throw new Error(
    'No Chromium found. Install Chromium (on Debian: apt-get install chromium) or set CHROME_PATH to its binary.',
  );
}
