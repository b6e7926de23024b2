/** The pages' style sheet: readable on a phone, no web fonts, no pictures from elsewhere. */
export const PAGE_STYLE = `
*, *::before, *::after { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body { margin: 0; font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
  font-size: 16px; line-height: 1.5; color: #1d2233; background: #ffffff; }
.brand { background: #040b1b; color: #ffffff; padding: 12px 16px; font-weight: 700; letter-spacing: 0.08em; }
main { padding: 16px; max-width: 640px; margin: 0 auto; }
h1 { font-size: 1.35rem; margin: 0 0 12px; }
h2 { font-size: 1.1rem; margin: 20px 0 8px; }
p { margin: 0 0 12px; }
a { color: #cc0066; }
.card { border: 1px solid #dde1ea; border-radius: 8px; padding: 12px; margin: 0 0 16px; }
.facts { display: grid; grid-template-columns: auto 1fr; gap: 4px 12px; margin: 0 0 12px; }
.facts dt { color: #5b6275; }
.facts dd { margin: 0; font-weight: 600; }
.notice { background: #eef7ee; border: 1px solid #9ccc9c; border-radius: 8px; padding: 12px; margin: 0 0 16px; }
.error { background: #fdeef3; border: 1px solid #e48aae; border-radius: 8px; padding: 12px; margin: 0 0 16px; }
label { display: block; margin: 0 0 4px; font-weight: 600; }
input[type="text"], input[type="email"], input[type="password"], input[type="tel"], select {
  width: 100%; padding: 10px; font-size: 1rem; border: 1px solid #b9bfcc; border-radius: 6px; margin: 0 0 12px; }
.choice { display: flex; gap: 8px; align-items: center; font-weight: 400; margin: 0 0 8px; }
.choice input { width: auto; margin: 0; }
button, .button { display: block; width: 100%; padding: 12px; margin: 0 0 10px; font-size: 1rem;
  font-weight: 600; border-radius: 6px; border: 1px solid #cc0066; background: #cc0066; color: #ffffff;
  text-align: center; text-decoration: none; cursor: pointer; }
button.light, .button.light { background: #ffffff; color: #cc0066; }
button[hidden] { display: none; }
.screen { text-align: center; background: #dde1ea; border-radius: 4px; padding: 4px; margin: 0 0 12px;
  font-size: 0.8rem; color: #5b6275; }
.seat-plan { overflow-x: auto; margin: 0 0 16px; }
.seat-row { display: flex; align-items: center; gap: 4px; margin: 0 0 4px; }
.seat-row .row-label { width: 3.5em; flex: none; font-size: 0.8rem; color: #5b6275; }
.seat { position: relative; flex: none; }
.seat input { position: absolute; opacity: 0; width: 100%; height: 100%; margin: 0; }
.seat span { display: block; width: 26px; height: 26px; line-height: 26px; text-align: center;
  font-size: 0.7rem; border-radius: 4px 4px 8px 8px; background: #e6e9f0; border: 1px solid #b9bfcc; }
.seat input:checked + span { background: #cc0066; color: #ffffff; border-color: #cc0066; }
.seat input:disabled + span { background: #5b6275; color: #5b6275; border-color: #5b6275; }
.seat input:focus-visible + span { outline: 2px solid #040b1b; }
fieldset { border: 0; padding: 0; margin: 0 0 12px; }
legend { font-weight: 600; margin: 0 0 4px; padding: 0; }
.ticket-number { font-size: 1.6rem; font-weight: 700; letter-spacing: 0.1em; text-align: center; margin: 8px 0 12px; }
.legend { font-size: 0.85rem; color: #5b6275; }
table { width: 100%; border-collapse: collapse; margin: 0 0 16px; }
th, td { text-align: left; padding: 6px 4px; border-bottom: 1px solid #dde1ea; }
td.amount { text-align: right; white-space: nowrap; }
.poster { width: 72px; height: auto; border-radius: 4px; float: left; margin: 0 12px 8px 0; }
.result { overflow: hidden; }
.meta { color: #5b6275; font-size: 0.8rem; padding: 16px; text-align: center; border-top: 1px solid #dde1ea; }
`;
