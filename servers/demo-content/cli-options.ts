/** The command line of the demo content command. */
import { parseDayKey } from './calendar';
import { instantAt } from './cinema-time';
import { DEFAULT_MEDIA_BASE } from './content';

export const USAGE =
  'usage: npm run demo-content -- --out FILE [--media-base URL] [--date YYYY-MM-DD]\n' +
  '  --out FILE        where to write the realtime database tree (JSON)\n' +
  `  --media-base URL  address the pictures are served under (default ${DEFAULT_MEDIA_BASE})\n` +
  '  --date DAY        generate the programme as if today were DAY (default: today)';

export interface DemoContentOptions {
  out: string;
  mediaBase: string;
  now: Date;
}

/**
 * Parsing neither prints nor exits; the caller switches on kind, and options exist only on a run.
 */
export type ParsedArgs =
  | { kind: 'run'; options: DemoContentOptions }
  | { kind: 'help' }
  | { kind: 'error'; message: string };

const OPTION_NAMES = ['--out', '--media-base', '--date'] as const;
type OptionName = (typeof OPTION_NAMES)[number];

export function parseDemoContentArgs(args: readonly string[], now: Date): ParsedArgs {
  const values = new Map<OptionName, string>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // Arguments are read from left to right, so help wins only if nothing before it was wrong.
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    // Splits at the first equals sign only: --out=a=b.json gives the name --out and the value
    // a=b.json.
    const [name, inlineValue] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    if (!isOptionName(name)) return { kind: 'error', message: `unknown argument "${arg}"` };
    if (values.has(name)) return { kind: 'error', message: `${name} is given more than once` };
    // The separate form consumes the next argument. An inline empty value (--out=) stays empty and
    // is refused below instead of taking its neighbour.
    const value = inlineValue ?? args[++i];
    // In "--out --date 2026-05-09" the value of --out was forgotten, so --date is not taken as a
    // file name. The inline form still allows a value that begins with two dashes.
    if (
      value === undefined ||
      value === '' ||
      (inlineValue === undefined && value.startsWith('--'))
    ) {
      return { kind: 'error', message: `${name} needs a value` };
    }
    values.set(name, value);
  }

  const out = values.get('--out');
  if (out === undefined) return { kind: 'error', message: '--out FILE is required' };

  const mediaBase = values.get('--media-base') ?? DEFAULT_MEDIA_BASE;
  if (!isWebAddress(mediaBase)) {
    return {
      kind: 'error',
      message: `--media-base must be an http or https address, not "${mediaBase}"`,
    };
  }

  const dateText = values.get('--date');
  let day = now;
  if (dateText !== undefined) {
    const parsed = parseDayKey(dateText);
    // Also catches days that do not exist, such as 2026-02-30.
    if (!parsed) {
      return {
        kind: 'error',
        message: `--date must be a calendar day written YYYY-MM-DD, not "${dateText}"`,
      };
    }
    // Noon of that day: the tree depends only on the day.
    day = instantAt(parsed.getFullYear(), parsed.getMonth() + 1, parsed.getDate(), 12);
  }
  return { kind: 'run', options: { out, mediaBase: mediaBase.replace(/\/+$/, ''), now: day } };
}

function isOptionName(name: string): name is OptionName {
  return (OPTION_NAMES as readonly string[]).includes(name);
}

/**
 * Text without a scheme makes the URL constructor throw, which counts as no. A query or fragment
 * is refused because paths cannot be appended after one.
 */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.search === '' &&
      url.hash === ''
    );
  } catch {
    return false;
  }
}
