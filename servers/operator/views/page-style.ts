/**
 * The pages' style sheet: the app's own look (night surfaces, magenta actions, the same radii), so
 * a framed page reads as a screen of the app. The app's bar frames it: no brand bar of its own. No
 * web fonts, no pictures from elsewhere; native controls in the dark scheme and the brand colour.
 */
export const PAGE_STYLE = `
:root { color-scheme: dark; accent-color: #cc0066; }
*, *::before, *::after { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body { margin: 0; font-family: 'Helvetica Neue', Arial, Helvetica, sans-serif;
  font-size: 16px; line-height: 1.5; color: #ffffff; background: #040b1b; }
main { padding: 20px 16px 32px; max-width: 640px; margin: 0 auto; }
h1 { font-size: 1.5rem; line-height: 1.2; margin: 4px 0 16px; }
h2 { font-size: 0.75rem; letter-spacing: 0.06em; text-transform: uppercase; color: #ff4d9a; margin: 24px 0 8px; }
p { margin: 0 0 12px; }
a { color: #ff4d9a; }
.vh { position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden;
  clip: rect(0 0 0 0); white-space: nowrap; border: 0; }
.card { background: #0d1429; border-radius: 14px; padding: 16px; margin: 0 0 16px;
  box-shadow: 0 8px 24px rgba(0, 0, 0, 0.35); }
.facts { display: grid; grid-template-columns: auto 1fr; gap: 6px 16px; margin: 0 0 16px;
  background: #0d1429; border-radius: 14px; padding: 14px 16px; }
.facts dt { color: rgba(255, 255, 255, 0.75); }
.facts dd { margin: 0; font-weight: 600; }
.notice { background: rgba(255, 255, 255, 0.06); border-left: 4px solid #ff4d9a; border-radius: 8px;
  padding: 12px 14px; margin: 0 0 16px; }
.error { background: rgba(204, 0, 102, 0.15); border-left: 4px solid #cc0066; border-radius: 8px;
  padding: 12px 14px; margin: 0 0 16px; }
label { display: block; margin: 0 0 6px; font-weight: 600; }
input[type="text"], input[type="email"], input[type="password"], input[type="tel"], input[type="number"],
input[type="date"], select, textarea {
  width: 100%; padding: 12px; font: inherit; color: #ffffff; background: #0d1429;
  border: 1px solid rgba(255, 255, 255, 0.25); border-radius: 8px; margin: 0 0 14px; }
input:focus, select:focus, textarea:focus { outline: 2px solid #ff4d9a; outline-offset: 1px; border-color: transparent; }
.choice { display: flex; gap: 12px; align-items: center; font-weight: 400; margin: 0 0 8px;
  padding: 12px 14px; background: #0d1429; border: 1px solid rgba(255, 255, 255, 0.12); border-radius: 8px;
  cursor: pointer; }
.choice:has(input:checked) { border-color: #ff4d9a; }
.choice input { width: 20px; height: 20px; margin: 0; flex: none; }
button, .button { display: block; width: 100%; padding: 13px; margin: 0 0 10px; font: inherit;
  font-weight: 700; border-radius: 8px; border: 1px solid #cc0066; background: #cc0066; color: #ffffff;
  text-align: center; text-decoration: none; cursor: pointer; }
button.light, .button.light { background: #1b2236; border-color: #1b2236; color: #ffffff; }
button[hidden] { display: none; }
button:disabled { opacity: 0.6; }
.screen { text-align: center; border-top: 3px solid rgba(255, 255, 255, 0.6); border-radius: 50% 50% 0 0 / 12px 12px 0 0;
  padding: 6px 4px 2px; margin: 0 0 14px; font-size: 0.75rem; letter-spacing: 0.06em;
  text-transform: uppercase; color: rgba(255, 255, 255, 0.75); }
.seat-plan { margin: 0 0 16px; }
.seat-row { display: grid; grid-template-columns: 1.4em repeat(12, minmax(0, 1fr)); gap: 3px;
  align-items: center; margin: 0 0 4px; }
.seat-row .row-label { font-size: 0.75rem; color: rgba(255, 255, 255, 0.6); text-align: center; }
.seat { position: relative; margin: 0; }
.seat input { position: absolute; opacity: 0; width: 100%; height: 100%; margin: 0; }
.seat span { width: 100%; aspect-ratio: 1 / 1.05; display: flex; align-items: center;
  justify-content: center; font-size: 0.65rem; border-radius: 4px 4px 8px 8px; background: #1b2236;
  border: 1px solid rgba(255, 255, 255, 0.25); color: #ffffff; }
.seat input:checked + span { background: #cc0066; color: #ffffff; border-color: #ff4d9a; }
.seat input:disabled + span { background: #5b6275; color: #5b6275; border-color: #5b6275; }
.seat input:focus-visible + span { outline: 2px solid #ff4d9a; outline-offset: 1px; }
fieldset { border: 0; padding: 0; margin: 0 0 12px; }
legend { font-weight: 600; margin: 0 0 8px; padding: 0; }
.ticket-number { font-size: 1.6rem; font-weight: 700; letter-spacing: 0.1em; text-align: center; margin: 8px 0 12px; }
.legend { font-size: 0.85rem; color: rgba(255, 255, 255, 0.75); }
table { width: 100%; border-collapse: collapse; margin: 0 0 16px; }
th, td { text-align: left; padding: 8px 4px; border-bottom: 1px solid rgba(255, 255, 255, 0.12); }
th { color: rgba(255, 255, 255, 0.75); font-weight: 600; }
td.amount { text-align: right; white-space: nowrap; }
.poster { width: 72px; height: auto; border-radius: 8px; float: left; margin: 0 12px 8px 0; }
.result { overflow: hidden; }
`;
