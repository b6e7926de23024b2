import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/**
 * Component stylesheets take colours, type and spacing from the design tokens in src/theme/. This
 * finds what slipped past them, every offence in a file: literal colours (hex, rgb/hsl with
 * numbers, colour names), text sizes that are neither a token nor relative to the surrounding
 * text (em, %), `font:` shorthands that carry their own size or family, and spaces (margins,
 * paddings, gaps, insets) given as literal lengths instead of the 4 px grid's tokens.
 */

export interface StyleFinding {
  file: string;
  line: number;
  text: string;
  reason: string;
}

interface Declaration {
  property: string;
  value: string;
  /** Where the value starts in the text. */
  at: number;
}

const COLOUR_NAMES =
  'white|black|red|green|blue|gray|grey|silver|yellow|orange|pink|purple|magenta|navy|maroon';

const LITERAL_COLOURS = [
  /#[0-9a-f]{3,8}\b/gi,
  /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[\d.]/gi,
];
const COLOUR_NAME = new RegExp(`(?<![\\w-])(?:${COLOUR_NAMES})(?![\\w-])`, 'gi');

const CSS_KEYWORD = /^\s*(?:inherit|initial|unset|revert|revert-layer)\s*(?:!important\s*)?$/i;
const TOKEN = /^\s*var\(--z-[\w-]+\)\s*(?:!important\s*)?$/;
const RELATIVE_SIZE = /^\s*[\d.]+(?:em|%)\s*(?:!important\s*)?$/;

/**
 * Properties that lay out space: margins, paddings, gaps and insets, with Ionic's custom
 * properties for the same (`--padding-start`, `--inner-padding-end`, ...).
 */
const SPACING =
  /^(?:margin|padding|gap|row-gap|column-gap|inset|top|right|bottom|left|--(?:inner-)?padding|--margin)(?:-[a-z-]+)?$/;
/** A length written out instead of a token (zero, relative units and % are fine). */
const LITERAL_LENGTH = /(?<![\w.-])-?(\d+\.?\d*|\.\d+)(?:px|rem|pt|ch|vh|vw)(?![\w-])/gi;

/** Comments carry no styles; they are blanked with their line breaks kept. */
function withoutComments(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '))
    .replace(
      /(^|[^:])\/\/.*$/gm,
      (match, before: string) => before + ' '.repeat(match.length - before.length),
    );
}

/**
 * The declarations of a stylesheet: a property, a colon and a value that ends with ";" or "}".
 * Selectors (`a:hover {`, `@media (forced-colors: active) {`) end with "{" and are none.
 */
function declarationsOf(text: string): Declaration[] {
  const found: Declaration[] = [];
  const pattern = /(?:^|[;{}\s])((?:--|\$)?[a-zA-Z][\w-]*)\s*:(?!:)([^;{}]*)(?=[;}])/g;
  for (const match of text.matchAll(pattern)) {
    const [whole, property, value] = match;
    found.push({ property, value, at: match.index + whole.length - value.length });
  }
  return found;
}

function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/** Where each rule finds an offence in one declaration: offsets into the value. */
function offences({ property, value }: Declaration): { reason: string; at: number }[] {
  const out: { reason: string; at: number }[] = [];
  const each = (pattern: RegExp, reason: string) => {
    for (const match of value.matchAll(pattern)) out.push({ reason, at: match.index });
  };
  for (const pattern of LITERAL_COLOURS) each(pattern, 'literal colour');
  each(COLOUR_NAME, 'colour name');
  if (
    property === 'font-size' &&
    !TOKEN.test(value) &&
    !CSS_KEYWORD.test(value) &&
    !RELATIVE_SIZE.test(value)
  ) {
    out.push({ reason: 'text size without a token', at: value.search(/\S/) });
  }
  if (property === 'font' && !CSS_KEYWORD.test(value) && !TOKEN.test(value)) {
    out.push({ reason: 'font shorthand without a token', at: value.search(/\S/) });
  }
  if (SPACING.test(property)) {
    for (const match of value.matchAll(LITERAL_LENGTH)) {
      if (Number(match[1]) !== 0) out.push({ reason: 'spacing without a token', at: match.index });
    }
  }
  return out;
}

export function findLiteralStyles(file: string, text: string): StyleFinding[] {
  const clean = withoutComments(text);
  const lines = text.split('\n');
  const found: StyleFinding[] = [];
  const seen = new Set<string>();
  for (const declaration of declarationsOf(clean)) {
    for (const { reason, at } of offences(declaration)) {
      const line = lineAt(clean, declaration.at + at);
      // One finding per rule and line: "padding: 5px 7px" is one spacing offence.
      const key = `${line} ${reason}`;
      if (seen.has(key)) continue;
      seen.add(key);
      found.push({ file, line, text: lines[line - 1].trim(), reason });
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

/**
 * Every stylesheet under src/ but the theme, which is where the literal values live, and the
 * operator's page rules, which take the same tokens.
 */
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
  walk(join(root, 'servers', 'operator', 'views'));
  return out.sort();
}

export function checkStylesheets(root: string): StyleFinding[] {
  return stylesheetsToCheck(root).flatMap((path) =>
    findLiteralStyles(relative(root, path), readFileSync(path, 'utf8')),
  );
}
