/*
 * Pins the style check from both sides, with samples it must flag and samples it must let pass,
 * then with longer texts that fix line numbers and the merging of findings. The last test runs the
 * check over the project's real stylesheets, so a literal value added there fails this spec.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { checkStylesheets, findLiteralStyles } from './style-tokens';

describe('the design-token check', () => {
  // Colours are looked for in the value of whatever property holds them, and names in any letter
  // case, hence "--handle-background: Black". Spacing depends on the property, and a length inside
  // calc() counts as well.
  it.each([
    ['color: #fff;', 'literal colour'],
    ['  border: 1px solid #CC0066;', 'literal colour'],
    ['background: rgba(4, 11, 27, 0.7);', 'literal colour'],
    ['box-shadow: 0 0 2px hsl(0 0% 0%);', 'literal colour'],
    ['color: white;', 'colour name'],
    ['--handle-background: Black;', 'colour name'],
    ['font-size: 1.1rem;', 'text size without a token'],
    ['font-size: 22px;', 'text size without a token'],
    ['font-size: 1.4rem;', 'text size without a token'],
    ['.a { font-size: 12px; }', 'text size without a token'],
    ['font: 600 14px/1.2 Arial, sans-serif;', 'font shorthand without a token'],
    ['font: bold 1rem var(--z-font-family);', 'font shorthand without a token'],
    ['padding: 10px 0;', 'spacing without a token'],
    ['margin: 0 var(--z-space-4) 6px;', 'spacing without a token'],
    ['gap: 0.5rem;', 'spacing without a token'],
    ['--padding-start: 7px;', 'spacing without a token'],
    ['top: -9px;', 'spacing without a token'],
    ['inset: auto calc(env(safe-area-inset-bottom) + 56px);', 'spacing without a token'],
  ])('flags %s', (line, reason) => {
    expect(findLiteralStyles('x.scss', `a {\n${line}\n}`)).toEqual([
      { file: 'x.scss', line: 2, text: line.trim(), reason },
    ]);
  });

  // Near misses of the rules: em follows the surrounding text where rem does not, "white-space" is
  // a property and not a colour, and "width: 44px" is neither text size nor spacing.
  it.each([
    'color: var(--z-color-text);',
    'background: rgba(var(--z-color-night-rgb), 0.5);',
    'font-size: var(--z-font-size-s);',
    'font-size: inherit;',
    'font-size: 1.4em;',
    'font: inherit;',
    'color: transparent;',
    'border: 1px solid currentColor;',
    'ion-nav#main-content > .page {',
    '&:not(.white-space) {',
    '/* #fff and 12px in a comment */',
    '// white in a line comment',
    'white-space: nowrap;',
    'font: var(--z-font-body);',
    'padding: 0 var(--z-space-4) calc(var(--z-space-2) + env(safe-area-inset-bottom, 0px));',
    'margin: 0 auto;',
    'top: 50%;',
    'gap: 0.5em;',
    'width: 44px;',
    'border: 1px solid var(--z-color-line);',
    '@media (forced-colors: active) {',
    'a:hover { color: Highlight; }',
  ])('lets %s pass', (line) => {
    expect(findLiteralStyles('x.scss', line)).toEqual([]);
  });

  it('finds colours on the later lines of a value', () => {
    const text =
      'a {\n  background: linear-gradient(\n    to bottom,\n    #000 0%,\n    red 100%\n  );\n}';
    expect(findLiteralStyles('x.scss', text).map((f) => [f.line, f.reason])).toEqual([
      [4, 'literal colour'],
      [5, 'colour name'],
    ]);
  });

  it('reports every offence, not only the first of a line or a file', () => {
    const text = [
      'a {',
      '  padding: 10px 6px; color: #fff;',
      '  font: 700 12px Arial;',
      '  margin:',
      '    0 14px;',
      '}',
    ].join('\n');
    expect(findLiteralStyles('x.scss', text).map((f) => [f.line, f.reason])).toEqual([
      [2, 'spacing without a token'],
      [2, 'literal colour'],
      [3, 'font shorthand without a token'],
      [5, 'spacing without a token'],
    ]);
  });

  it("keeps the app's stylesheets on the tokens", () => {
    // A failure prints the findings themselves, with file, line and reason.
    expect(checkStylesheets(join(__dirname, '..'))).toEqual([]);
  });
});
