/**
 * The app's own icons as vector pictures. Text-colour icons are drawn as filled shapes (holes by
 * the even-odd rule) so that filling every shape with the current colour keeps them readable.
 */
const svg = (viewBox: string, body: string, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" ${extra}aria-hidden="true" focusable="false">${body}</svg>`;

/**
 * Corner points of five equal stars, one string per polygon, alternating outer tips and inner
 * corners. Each star is the one before it moved right by 102.2 with the heights unchanged: the top
 * tips sit at x 38.5, 140.7, 242.9, 345.1 and 447.3. The last star ends at x 483.8, just inside
 * the 485.33899 wide canvas, so a sixth would need a wider viewBox and a new ratio in
 * `ICON_ASPECT`. The list must stay above `ICONS`, which maps it to polygons while the module
 * loads.
 */
const STARS_ROW = [
  '38.5,2.1 47.6,27.9 75.0,28.6 53.3,45.3 61.0,71.6 38.5,56.1 15.9,71.6 23.6,45.3 1.9,28.6 29.3,27.9',
  '140.7,2.1 149.8,27.9 177.2,28.6 155.5,45.3 163.2,71.6 140.7,56.1 118.1,71.6 125.8,45.3 104.1,28.6 131.5,27.9',
  '242.9,2.1 252.0,27.9 279.4,28.6 257.7,45.3 265.4,71.6 242.9,56.1 220.3,71.6 228.0,45.3 206.3,28.6 233.7,27.9',
  '345.1,2.1 354.2,27.9 381.6,28.6 359.9,45.3 367.6,71.6 345.1,56.1 322.5,71.6 330.2,45.3 308.5,28.6 335.9,27.9',
  '447.3,2.1 456.4,27.9 483.8,28.6 462.1,45.3 469.8,71.6 447.3,56.1 424.7,71.6 432.4,45.3 410.7,28.6 438.1,27.9',
];

/**
 * Names are matched exactly, capitals included. `logo`, `3D` and `Atmos` state their own fills;
 * the others state none and take the colour they are given. A later subpath cuts a hole: in `play`
 * a circle of radius 175 inside one of 220 leaves a ring 45 wide. Such circles end 0.1 beside
 * their start, because an arc that ends where it starts draws nothing. `arrow-down` uses negative
 * coordinates, so its canvas must keep the origin -259 -214. Changing the canvas of `logo` or
 * `rating-stars` means changing its ratio in `ICON_ASPECT` too.
 */
export const ICONS: Readonly<Record<string, string>> = Object.freeze({
  mail: svg(
    '0 0 500 500',
    '<path fill-rule="evenodd" d="M40 110h420v280H40zM80 150v6l170 120 170-120v-6zM80 196v154h340V196L250 316z"/>',
  ),
  calendar: svg(
    '0 0 500 500',
    '<path fill-rule="evenodd" d="M60 90h70V50h50v40h140V50h50v40h70v360H60zM100 190v220h300V190zM140 230h60v50h-60zM220 230h60v50h-60zM300 230h60v50h-60zM140 310h60v50h-60zM220 310h60v50h-60z"/>',
  ),
  close: svg(
    '0 0 500 500',
    '<polygon points="95,130 130,95 250,215 370,95 405,130 285,250 405,370 370,405 250,285 130,405 95,370 215,250"/>',
  ),
  logo: svg(
    '0 0 1133.9 283.5',
    '<rect width="1133.9" height="283.5" rx="40" fill="#040b1b"/>' +
      '<polygon fill="#cc0066" points="141.7,21.7 169.9,102.9 255.8,104.6 187.4,156.5 212.2,238.8 141.7,189.7 71.2,238.8 96.0,156.5 27.6,104.6 113.5,102.9"/>' +
      '<text x="300" y="195" fill="#ffffff" font-family="Arial, Helvetica, sans-serif" font-size="160" font-weight="700" textLength="790" lengthAdjust="spacingAndGlyphs">ZELVARO</text>',
  ),
  'movie-take': svg(
    '0 0 500 500',
    '<path fill-rule="evenodd" d="M60 200h380v230H60zM100 240v150h300V240z"/>' +
      '<polygon points="52,150 410,60 424,115 66,205"/>' +
      '<polygon fill-rule="evenodd" points="130,290 220,315 130,340"/>',
  ),
  pin: svg(
    '0 0 500 500',
    '<path fill-rule="evenodd" d="M250 40c-85 0-150 64-150 148 0 100 150 272 150 272s150-172 150-272c0-84-65-148-150-148zM250 128a60 60 0 1 0 0.1 0z"/>',
  ),
  profile: svg(
    '0 0 500 500',
    '<circle cx="250" cy="160" r="95"/><path d="M70 450c0-110 80-180 180-180s180 70 180 180z"/>',
  ),
  'rating-stars': svg(
    '0 0 485.33899 76.945',
    STARS_ROW.map((p) => `<polygon points="${p}"/>`).join(''),
  ),
  'zelvaro-star': svg(
    '0 0 500 500',
    '<polygon points="250.0,27.0 305.8,185.1 473.5,189.4 340.4,291.4 388.1,452.1 250.0,357.0 111.9,452.1 159.6,291.4 26.5,189.4 194.2,185.1"/>',
  ),
  ticket: svg(
    '0 0 500 500',
    '<path fill-rule="evenodd" d="M40 130h420v80a40 40 0 0 0 0 80v80H40v-80a40 40 0 0 0 0-80zM320 160v30h20v-30zM320 225v50h20v-50zM320 310v30h20v-30z"/>',
  ),
  link: svg(
    '0 0 500 500',
    '<path fill-rule="evenodd" d="M80 120h160v50H130v200h200V260h50v160H80z"/>' +
      '<polygon points="290,70 430,70 430,210 380,160 260,280 220,240 340,120"/>',
  ),
  play: svg(
    '0 0 500 500',
    '<path fill-rule="evenodd" d="M250 30a220 220 0 1 0 0.1 0zM250 75a175 175 0 1 1-0.1 0z"/><polygon points="200,150 360,250 200,350"/>',
  ),
  'arrow-down': svg(
    '-259 -214 500 500',
    '<polygon points="-179,-34 -144,-69 -9,66 126,-69 161,-34 -9,136"/>',
  ),
  'vip-card': svg(
    '0 0 500 500',
    '<path fill-rule="evenodd" d="M40 110h420v280H40zM80 150v40h340v-40zM80 230v120h340V230z"/>' +
      '<polygon points="110,250 135,250 155,310 175,250 200,250 168,335 142,335"/>' +
      '<rect x="215" y="250" width="25" height="85"/>' +
      '<path fill-rule="evenodd" d="M260 250h55a30 30 0 0 1 0 60h-30v25h-25zM285 272v16h28a8 8 0 0 0 0-16z"/>',
  ),
  '3D': svg(
    '0 0 170.1 170.1',
    '<rect x="5" y="5" width="160.1" height="160.1" rx="22" fill="#1d6fd6"/>' +
      '<text x="85" y="112" text-anchor="middle" fill="#ffffff" font-family="Arial, Helvetica, sans-serif" font-size="78" font-weight="700">3D</text>',
  ),
  Atmos: svg(
    '0 0 170.1 170.1',
    '<rect x="5" y="5" width="160.1" height="160.1" rx="22" fill="#111111"/>' +
      '<path fill="#e0b000" d="M30 120c20-40 90-40 110 0h-16c-18-26-60-26-78 0z"/>' +
      '<text x="85" y="82" text-anchor="middle" fill="#ffffff" font-family="Arial, Helvetica, sans-serif" font-size="36" font-weight="700">ATMOS</text>',
  ),
});

/** Icons whose picture is wider than high; the width follows the height with `autoWidth`. */
export const ICON_ASPECT: Readonly<Record<string, number>> = Object.freeze({
  logo: 1133.9 / 283.5,
  'rating-stars': 485.33899 / 76.945,
});
