import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/**
 * Component stylesheets take colours and text sizes from the design tokens in src/theme/. This
 * finds what slipped past them: literal colours (hex, rgb/hsl with numbers, colour names) and text
 * sizes that are neither a token nor relative to the surrounding text (em, %).
 */

export interface StyleFinding {
  file: string;
  line: number;
  text: string;
  reason: string;
}

const COLOUR_NAMES =
  'white|black|red|green|blue|gray|grey|silver|yellow|orange|pink|purple|magenta|navy|maroon';

/** `inValue` rules need a declaration on the line; the others also catch a value's later lines. */
const RULES: { pattern: RegExp; reason: string; inValue?: boolean }[] = [
  { pattern: /#[0-9a-f]{3,8}\b/i, reason: 'literal colour' },
  { pattern: /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[\d.]/i, reason: 'literal colour' },
  {
    pattern: new RegExp(`:[^;{]*(?<![\\w-])(?:${COLOUR_NAMES})(?![\\w-])`, 'i'),
    reason: 'colour name',
    inValue: true,
  },
  {
    pattern:
      /(?:^|[\s;{])font-size\s*:(?!\s*(?:var\(|inherit\b|initial\b|unset\b|revert\b|[\d.]+(?:em|%)\s*[;!]))/,
    reason: 'text size without a token',
    inValue: true,
  },
];

/** Comments carry no styles; they are blanked with their line breaks kept. */
function withoutComments(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '))
    .replace(/(^|[^:])\/\/.*$/gm, (_match, before: string) => before);
}

export function findLiteralStyles(file: string, text: string): StyleFinding[] {
  const found: StyleFinding[] = [];
  withoutComments(text)
    .split('\n')
    .forEach((line, index) => {
      // A line that opens a block is a selector (`#main-content`, `&:hover`), not a value.
      if (/\{\s*$/.test(line)) return;
      const declaration = line.includes(':');
      for (const rule of RULES) {
        if ((declaration || !rule.inValue) && rule.pattern.test(line)) {
          found.push({ file, line: index + 1, text: line.trim(), reason: rule.reason });
          break;
        }
      }
    });
  return found;
}

/** Every stylesheet under src/ but the theme, which is where the literal values live. */
export function stylesheetsToCheck(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (relative(root, path).split(sep).join('/') !== 'src/theme') walk(path);
      } else if (entry.name.endsWith('.scss') || entry.name.endsWith('.css')) {
        out.push(path);
      }
    }
  };
  walk(join(root, 'src'));
  return out.sort();
}

export function checkStylesheets(root: string): StyleFinding[] {
  return stylesheetsToCheck(root).flatMap((path) =>
    findLiteralStyles(relative(root, path), readFileSync(path, 'utf8')),
  );
}
