/*
 * Gathers the pictures and captions lying in the per-size folders and joins them into one static
 * HTML page beside those folders. Folder names become the columns, the picture names of all
 * folders together become the rows, and each row looks up its caption and cells on disk. Nothing
 * is passed in, so pictures left from an earlier run appear too.
 */
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SCREENSHOT_DIR } from './shots';

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** Writes screenshots/index.html: per screen one row with the picture of every phone size. */
export default function writeIndex(): void {
  if (!existsSync(SCREENSHOT_DIR)) return;
  // Taking folders alone keeps an index.html from an earlier run from counting as a phone size.
  const sizes = readdirSync(SCREENSHOT_DIR, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
  const ids = new Set<string>();
  // The set merges the sizes: a screen photographed at one size still gets a single row, with a
  // "missing" cell for the others. The slice turns start.png into start.
  for (const size of sizes)
    for (const file of readdirSync(join(SCREENSHOT_DIR, size)))
      if (file.endsWith('.png')) ids.add(file.slice(0, -4));
  const caption = (id: string) => {
    // The first size in sorted order that has a caption file decides; without one the id serves as
    // the title.
    for (const size of sizes) {
      const file = join(SCREENSHOT_DIR, size, `${id}.txt`);
      if (existsSync(file)) return readFileSync(file, 'utf8');
    }
    return id;
  };
  const rows = [...ids].sort().map((id) => {
    const cells = sizes
      .map((size) =>
        existsSync(join(SCREENSHOT_DIR, size, `${id}.png`))
          ? `<figure><a href="${size}/${id}.png"><img src="${size}/${id}.png" alt="${escape(caption(id))}, ${size}" loading="lazy"></a><figcaption>${size}</figcaption></figure>`
          : `<figure class="missing"><figcaption>${size}: missing</figcaption></figure>`,
      )
      .join('');
    return `<section id="${id}"><h2>${escape(caption(id))} <small>${id}</small></h2><div class="row">${cells}</div></section>`;
  });
  const html = `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><title>Zelvaro: alle Screens</title>
<style>
body{margin:0;padding:24px;background:#10141f;color:#eef0f6;font:15px/1.4 system-ui,sans-serif}
h1{margin:0 0 16px}h2{font-size:16px;margin:24px 0 8px}small{opacity:.55;font-weight:400}
.row{display:flex;gap:24px;flex-wrap:wrap;align-items:flex-start}
figure{margin:0}img{display:block;width:300px;height:auto;border:1px solid #2a3146;border-radius:8px}
figcaption{font-size:12px;opacity:.7;margin-top:4px}.missing{width:300px;opacity:.6}
</style></head><body><h1>Zelvaro: alle Screens (${ids.size})</h1>
${rows.join('\n')}
</body></html>
`;
  writeFileSync(join(SCREENSHOT_DIR, 'index.html'), html);
  console.log(`screenshots: ${ids.size} screens at ${sizes.join(', ')} in screenshots/index.html`);
}
