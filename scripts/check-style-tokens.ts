import { join } from 'node:path';
import { checkStylesheets } from './style-tokens';

const findings = checkStylesheets(join(__dirname, '..'));
for (const f of findings) console.error(`${f.file}:${f.line}: ${f.reason}: ${f.text}`);
if (findings.length > 0) {
  console.error(
    `\n${findings.length} value(s) bypass the design tokens (colours, type, spacing on the 4 px grid): use the custom properties of src/theme/tokens.scss.`,
  );
  process.exit(1);
}
