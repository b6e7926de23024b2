import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { compile } from 'sass';

/** The app's design tokens: the one place the pages' colours, type, spaces and radii come from. */
export const APP_TOKENS_FILE = join(__dirname, '..', '..', '..', 'src', 'theme', 'tokens.scss');

/** The pages' own rules, written on the tokens only (the app's style check reads it too). */
export const PAGE_RULES_FILE = join(__dirname, 'page.css');

/**
 * The app's tokens as the custom properties of one `:root` rule, compiled from the app's own
 * stylesheet, so a framed page and the app share every value instead of keeping copies. Only the
 * app's `--z-` tokens are taken; the stock components' mapping stays with the app.
 */
export function appTokensCss(file = APP_TOKENS_FILE): string {
  const { css } = compile(file, { style: 'compressed' });
  const tokens: string[] = [];
  for (const [, body] of css.matchAll(/:root\{([^}]*)\}/g)) {
    for (const declaration of body.split(';')) {
      if (declaration.trim().startsWith('--z-')) tokens.push(declaration.trim());
    }
  }
  if (tokens.length === 0) throw new Error(`no design tokens found in ${file}`);
  return `:root{${tokens.join(';')}}`;
}

/** The tokens and the pages' rules: the whole style sheet of every page, built once. */
export function pageStyle(): string {
  return `${appTokensCss()}\n${readFileSync(PAGE_RULES_FILE, 'utf8')}`;
}
