import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { checkStylesheets, findLiteralStyles } from './style-tokens';

describe('the design-token check', () => {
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
  ])('flags %s', (line, reason) => {
    expect(findLiteralStyles('x.scss', `a {\n${line}\n}`)).toEqual([
      { file: 'x.scss', line: 2, text: line.trim(), reason },
    ]);
  });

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
  ])('lets %s pass', (line) => {
    expect(findLiteralStyles('x.scss', line)).toEqual([]);
  });

  it('finds a colour on a later line of a value', () => {
    const text =
      'a {\n  background: linear-gradient(\n    to bottom,\n    #000 0%,\n    red 100%\n  );\n}';
    expect(findLiteralStyles('x.scss', text).map((f) => f.line)).toEqual([4]);
  });

  it("keeps the app's stylesheets on the tokens", () => {
    expect(checkStylesheets(join(__dirname, '..'))).toEqual([]);
  });
});
