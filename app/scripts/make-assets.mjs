#!/usr/bin/env node
// Draws every picture of the app as SVG and renders it to PNG with Chromium.
// A developer tool, run by hand after changing the artwork:
//   node app/scripts/make-assets.mjs [name ...]
// The PNGs are committed, so builds and tests never need a browser.
// Pictures are rendered at 3x their on-screen size in points.
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no `require` of its own; `main` uses this one to load playwright-core only
 * after the names on the command line have been checked.
 */
const require = createRequire(import.meta.url);
/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const PURPLE = '#7539c2';
const PURPLE_LIGHT = '#9a6ae0';
const BLUE = '#2196F3';
const INK = '#333333';
const GREY = '#9e9e9e';
const GREY_LIGHT = '#eeeeee';
const CONTROL = '#8a8a8a';
const WHITE = '#ffffff';
const HEART = '#ff3d5a';
/**
 * The text is drawn with whichever of these faces the machine has. `logo` centres its line with
 * fixed width ratios, so a face of other proportions would shift it.
 */
const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

// ---------------------------------------------------------------- glyphs
// Line glyphs on a 24 by 24 grid, drawn with round strokes.
const G = {
  back: '<path d="M15 4.5L7.5 12l7.5 7.5"/>',
  home: '<path d="M3.5 11.2L12 4l8.5 7.2"/><path d="M6 9.6V20h4.3v-5.6h3.4V20H18V9.6"/>',
  close: '<path d="M6 6l12 12M18 6L6 18"/>',
  exit: '<path d="M6.5 6.5l11 11M17.5 6.5l-11 11"/>',
  heart:
    '<path d="M12 20.3s-7.6-4.6-9.1-9.5C1.9 7.5 4.2 4.4 7.6 4.4c2 0 3.4 1.1 4.4 2.6 1-1.5 2.4-2.6 4.4-2.6 3.4 0 5.7 3.1 4.7 6.4-1.5 4.9-9.1 9.5-9.1 9.5z"/>',
  talk: '<path d="M12 4.2c-4.7 0-8.5 3.1-8.5 7 0 2.2 1.2 4.2 3.1 5.4L5.9 20l4.2-2.1c.6.1 1.2.2 1.9.2 4.7 0 8.5-3.1 8.5-7s-3.8-6.9-8.5-6.9z"/>',
  chevronDown: '<path d="M5.5 9l6.5 6.5L18.5 9"/>',
  mypage:
    '<circle cx="12" cy="12" r="9.5"/><circle cx="12" cy="9.8" r="3.3"/><path d="M6.1 18.5c1.3-2.5 3.4-3.8 5.9-3.8s4.6 1.3 5.9 3.8"/>',
  notice:
    '<path d="M4 9.5h3.2L14.5 5v14l-7.3-4.5H4z"/><path d="M17.6 9a4.2 4.2 0 010 6M19.8 6.8a7.3 7.3 0 010 10.4"/>',
  profile: '<circle cx="12" cy="8.3" r="4"/><path d="M4.3 20.2c.8-4 4-6.4 7.7-6.4s6.9 2.4 7.7 6.4"/>',
  savelist: '<path d="M7 3.5h10a1 1 0 011 1v16l-6-4.2-6 4.2v-16a1 1 0 011-1z"/>',
  inquery:
    '<path d="M12 3.7c-4.7 0-8.5 3.1-8.5 7 0 2.2 1.2 4.2 3.1 5.4L5.9 19.5l4.2-2.1c.6.1 1.2.2 1.9.2 4.7 0 8.5-3.1 8.5-7s-3.8-6.9-8.5-6.9z"/><path d="M9.9 8.9a2.2 2.2 0 114 1.3c-.6.7-1.9 1.1-1.9 2.3"/><path d="M12 15.1v.1"/>',
  terms:
    '<path d="M6 3.5h8.3L18.5 7.7v12.8H6z"/><path d="M14.3 3.5v4.2h4.2"/><path d="M9 11.5h6.5M9 14.5h6.5M9 17.5h4"/>',
  language:
    '<circle cx="12" cy="12" r="9"/><path d="M3 12h18"/><path d="M12 3c2.4 2.5 3.7 5.5 3.7 9s-1.3 6.5-3.7 9c-2.4-2.5-3.7-5.5-3.7-9S9.6 5.5 12 3z"/>',
  check: '<path d="M7 12.4l3.2 3.2L17 8.8"/>',
  cafe: '<path d="M5 9.5h11v4.8a4.7 4.7 0 01-4.7 4.7H9.7A4.7 4.7 0 015 14.3z"/><path d="M16 11h1.3a2.3 2.3 0 010 4.6H16"/><path d="M8.6 3.5c-.9 1 .9 1.8 0 3M12.2 3.5c-.9 1 .9 1.8 0 3"/><path d="M4 21.2h13"/>',
  food: '<path d="M5.5 3v5.6a2.7 2.7 0 005.4 0V3M8.2 3v18"/><path d="M18 21V3c-2.6 1.6-3.6 5-3.6 9h3.6"/>',
  hotel:
    '<path d="M3 5.5v14.5M3 16h18v4M21 16v-3.3a3 3 0 00-3-3h-7.2V16"/><circle cx="6.9" cy="12.2" r="2.2"/>',
  tourism:
    '<path d="M4 7.8h3.1l1.7-2.6h6.4l1.7 2.6H20a1.2 1.2 0 011.2 1.2v9.6a1.2 1.2 0 01-1.2 1.2H4a1.2 1.2 0 01-1.2-1.2V9A1.2 1.2 0 014 7.8z"/><circle cx="12" cy="13.6" r="3.6"/>',
  sights:
    '<path d="M3.5 9L12 4.3 20.5 9z"/><path d="M6.5 11.5v6M10.2 11.5v6M13.8 11.5v6M17.5 11.5v6M4 20.2h16"/>',
  leisure:
    '<circle cx="5.8" cy="15.8" r="3.7"/><circle cx="18.2" cy="15.8" r="3.7"/><path d="M5.8 15.8l3.7-7h6.2l2.5 7M9.5 8.8l3.2 7H5.8M15.7 8.8l-3 7M8 6.2h3"/>',
  building:
    '<rect x="5.5" y="3.5" width="13" height="17" rx="1"/><path d="M9 7.3h1.4M13.6 7.3H15M9 10.8h1.4M13.6 10.8H15M9 14.3h1.4M13.6 14.3H15M10.5 20.5v-3h3v3"/>',
  write:
    '<path d="M11 4.5H6A1.5 1.5 0 004.5 6v12A1.5 1.5 0 006 19.5h12a1.5 1.5 0 001.5-1.5v-5"/><path d="M17.6 3.4l3 3-8.7 8.7-3.9 1 1-3.9z"/>',
  modify: '<path d="M15.6 4.3l4.1 4.1L8.6 19.5H4.5v-4.1z"/><path d="M13.1 6.8l4.1 4.1"/>',
  delete: '<path d="M4 6.5h16M9.5 6.5V4h5v2.5M6.3 6.5l1 13.5h9.4l1-13.5M10 10.5v6M14 10.5v6"/>',
  reply: '<path d="M9.5 5.8L4 11.3l5.5 5.5"/><path d="M4.5 11.3H14a6 6 0 016 6v1.2"/>',
  internet:
    '<path d="M2.5 9.3a13.8 13.8 0 0119 0M5.6 12.5a9.4 9.4 0 0112.8 0M8.7 15.7a5 5 0 016.6 0"/><path d="M12 19.2v.1"/>',
  reservation:
    '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 9.5h17M8 3v4M16 3v4M8.8 14.6l2.2 2.2 4.2-4.3"/>',
  parking: '<rect x="3.5" y="3.5" width="17" height="17" rx="3.5"/><path d="M9.6 17V7h3.6a3 3 0 010 6H9.6"/>',
  packing: '<path d="M5 8.3h14l-1.1 12.2H6.1z"/><path d="M9 10.5V6.8a3 3 0 016 0v3.7"/>',
  socket: '<path d="M9 3v4M15 3v4M6.5 7h11v3.8a5.5 5.5 0 01-11 0z"/><path d="M12 16.3V21"/>',
  time: '<path d="M20.5 12A8.5 8.5 0 1118 6"/><path d="M18.5 2.8V6.4H15"/>',
  refresh: '<path d="M19.5 12A7.5 7.5 0 1117 6.4"/><path d="M17.6 2.8v3.9h-3.9"/>',
  kids: '<circle cx="12" cy="13" r="7.5"/><path d="M9.2 15.6c1.6 1.3 4 1.3 5.6 0"/><path d="M9.4 11.4v.1M14.6 11.4v.1"/><path d="M12 5.5c-.4-1.6.7-2.7 2.3-2.4"/>',
  smoking:
    '<rect x="2.5" y="14" width="14.5" height="4" rx=".6"/><path d="M13.5 14v4M19.5 14v4M22 14v4"/><path d="M19.3 11.2c0-1.8 2.4-2 2.4-4s-1.4-2.4-1.4-3.6"/>',
  dog: '<path d="M12 12.2c-2.8 0-5.6 3.3-5.6 5.7 0 1.6 1.3 2.6 2.8 2.6 1.1 0 1.9-.6 2.8-.6s1.7.6 2.8.6c1.5 0 2.8-1 2.8-2.6 0-2.4-2.8-5.7-5.6-5.7z"/><ellipse cx="5" cy="10.8" rx="1.7" ry="2.2"/><ellipse cx="9.1" cy="6.3" rx="1.7" ry="2.3"/><ellipse cx="14.9" cy="6.3" rx="1.7" ry="2.3"/><ellipse cx="19" cy="10.8" rx="1.7" ry="2.2"/>',
  rooftop:
    '<path d="M5 20.5v-8.3h14v8.3M3 20.5h18M10 20.5V17h4v3.5"/><path d="M6.8 8.6a5.2 4.4 0 0110.4 0z"/><path d="M12 8.6v3.6M12 4.2v-.9"/>',
  meeting:
    '<circle cx="12" cy="5.6" r="2.2"/><circle cx="5" cy="8.4" r="2"/><circle cx="19" cy="8.4" r="2"/><path d="M2.6 16.3v-1.6a2.6 2.6 0 012.6-2.6M21.4 16.3v-1.6a2.6 2.6 0 00-2.6-2.6M8.8 11.6a3.2 3.2 0 016.4 0"/><path d="M4 16.3h16M7 16.3V21M17 16.3V21"/>',
};

/** A 24-grid line glyph, drawn into a box of `size` at (x, y). */
function glyph(name, { color, width = 1.8, size = 24, x = 0, y = 0, fillDots = false }) {
  const k = size / 24;
  const fill = fillDots ? color : 'none';
  // `name` must be a key of `G`: an unknown one puts the word "undefined" into the group, which
  // draws nothing and raises no error.
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="${fill}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${G[name]}</g>`;
}

/**
 * The viewBox equals the size, so one unit in `body` is one point. Ids in `defs` need to be unique
 * only within one picture, because `main` loads a single SVG into the page at a time.
 */
function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

// A soft shadow that keeps white pictures readable over bright photos.
const SHADOW =
  '<filter id="shade" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="0.6" stdDeviation="0.9" flood-color="#000" flood-opacity="0.45"/></filter>';

/** A plain icon: one glyph centred in a w by h box, `inset` points from the edges. */
function icon(name, w, h, { color = INK, inset = 0, width, shade = false } = {}) {
  // The shorter side sets the glyph's size and the offsets centre it: 48 by 48 with inset 11 gives
  // a 26-point glyph at (11, 11).
  const size = Math.min(w, h) - 2 * inset;
  // When the caller leaves `width` out, `undefined` is passed on and `glyph` falls back to its own
  // default of 1.8.
  const g = glyph(name, { color, width, size, x: (w - size) / 2, y: (h - size) / 2 });
  return svg(w, h, shade ? `<g filter="url(#shade)">${g}</g>` : g, shade ? SHADOW : '');
}

// ---------------------------------------------------------------- brand
// The mark: a map pin holding a white plume.
const PIN_PATH = 'M12 23s-8.6-7.7-8.6-13.9a8.6 8.6 0 0117.2 0C20.6 15.3 12 23 12 23z';
/**
 * The plume, its midrib and its stalk use the pin's 24-unit grid, so `mark` can place and scale
 * all of them with one transform.
 */
const PLUME = 'M15.9 4.4c-4.3.3-7.4 3.3-7.8 8.8l-.6 1.4c4.9-.3 8.2-3.6 8.4-10.2z';
/**
 * `mark` sets no fill for this path or the stalk. That works because each is a single straight
 * segment, which encloses no area; a bent one would be filled black unless given fill="none".
 */
const MIDRIB = 'M9.2 13.4l4.6-6.3';
const STALK = 'M8.3 13.9l-1.7 2.6';

/**
 * Draws the pin, the plume on it, then the stalk in the plume's colour and the midrib in the pin's
 * colour, so that the midrib reads as a slit in the plume. Order matters, since later shapes cover
 * earlier ones. With `gradient` on, `pin` colours only the midrib.
 */
function mark({ x, y, size, pin = PURPLE, plume = WHITE, gradient = true }) {
  const k = size / 24;
  // The gradient is referred to by id only: a caller that leaves `gradient` on must pass
  // `MARK_FILL` as the picture's defs, as `logo` and `splash` do. `appIcon` and `favicon` turn it
  // off and give a flat colour.
  const pinFill = gradient ? 'url(#markFill)' : pin;
  return (
    `<g transform="translate(${x} ${y}) scale(${k})" stroke-linecap="round">` +
    `<path d="${PIN_PATH}" fill="${pinFill}"/><path d="${PLUME}" fill="${plume}"/>` +
    `<path d="${STALK}" stroke="${plume}" stroke-width="1.1"/><path d="${MIDRIB}" stroke="${pin}" stroke-width="0.8"/></g>`
  );
}
/**
 * Without gradientUnits the coordinates are fractions of the filled shape's box, so the colours
 * run from the pin's top to its tip at whatever size it is drawn.
 */
const MARK_FILL = `<linearGradient id="markFill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${PURPLE_LIGHT}"/><stop offset="1" stop-color="${PURPLE}"/></linearGradient>`;

/**
 * `y` is the text's baseline, not its top. The letter spacing follows the font size: at size 36 it
 * is -0.72.
 */
function wordmark({ x, y, size, color = PURPLE }) {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-weight="700" font-size="${size}" letter-spacing="${-size * 0.02}" fill="${color}">Plumeo</text>`;
}

function logo(w, h, markSize, textSize) {
  // Mark and wordmark side by side, centred as one line.
  // "Plumeo" in the bold face is about 3.6 em wide; the pin covers 0.72 of its box.
  const textWidth = textSize * 3.5;
  const gap = markSize * 0.1;
  // Everything visible on the line: for the 200-point logo 40.32 of pin, 5.6 of gap and 126 of
  // text make 171.92. The sum has to stay below `w`, or the ends are cut off; `topLogo` needs
  // 74.75 of its 80.
  const total = markSize * 0.72 + gap + textWidth;
  // The pin starts about 0.14 of the way into its box, so the box is moved left by that much to
  // put the visible edge on the margin. For the 200-point logo, 14.04 - 7.84 puts the box at 6.2
  // and the pin's edge near 14.
  const left = (w - total) / 2 - markSize * 0.14;
  // The text starts where the pin's ink ends, 0.86 of the box, plus the gap: 6.2 + 48.16 + 5.6 =
  // 59.96. Lowering the baseline by 0.36 em, about half a capital's height, centres the letters
  // vertically.
  const body =
    mark({ x: left, y: (h - markSize) / 2, size: markSize }) +
    wordmark({ x: left + markSize * 0.86 + gap, y: h / 2 + textSize * 0.36, size: textSize });
  return svg(w, h, body, MARK_FILL);
}

function appIcon(size) {
  // The square fills the picture to its corners, without rounding, because iOS cuts the corners
  // itself and expects an icon with no transparency. `main` keeps the page background for this
  // picture for the same reason.
  const body =
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>` +
    mark({ x: size * 0.2, y: size * 0.18, size: size * 0.6, pin: WHITE, plume: PURPLE, gradient: false });
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${PURPLE_LIGHT}"/><stop offset="1" stop-color="${PURPLE}"/></linearGradient>`;
  return svg(size, size, body, defs);
}

function favicon(size) {
  // Unlike the app icon, the tile brings its own rounded corners, and what lies outside them stays
  // transparent in the PNG.
  const body =
    `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${PURPLE}"/>` +
    mark({ x: size * 0.14, y: size * 0.12, size: size * 0.72, pin: WHITE, plume: PURPLE, gradient: false });
  return svg(size, size, body);
}

function splash(size) {
  // At 600 the mark is 372 wide and starts at y = 24, so the pin's tip is near 380. The name's
  // baseline is at 516 with 102-point letters, which leaves clear space between the two.
  const markSize = size * 0.62;
  const body =
    mark({ x: (size - markSize) / 2, y: size * 0.04, size: markSize }) +
    `<text x="${size / 2}" y="${size * 0.86}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${size * 0.17}" letter-spacing="${-size * 0.003}" fill="${PURPLE}">Plumeo</text>`;
  return svg(size, size, body, MARK_FILL);
}

// ---------------------------------------------------------------- shell
function gearPath(cx, cy, outer, inner, teeth, turn = 0) {
  // Holds [angle, radius] pairs around the centre, in order of rising angle; joined in that order
  // they form an outline that does not cross itself.
  const pts = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    // Each tooth is centred on its angle and is wider at the root than at the tip. With 10 teeth a
    // step is 36 degrees: the root spans 0.54 of it (19.4 degrees), the tip 0.34 (12.2 degrees),
    // and the rest is the gap before the next tooth.
    const a = turn + i * step;
    pts.push(
      [a - step * 0.27, inner],
      [a - step * 0.17, outer],
      [a + step * 0.17, outer],
      [a + step * 0.27, inner],
    );
  }
  // The first point moves the pen and the others draw lines to it; the closing Z joins the last
  // tooth to the first. `turn` and the angles run clockwise on screen, because y grows downwards
  // in SVG.
  const d = pts
    .map(
      ([a, r], i) =>
        `${i ? 'L' : 'M'}${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`,
    )
    .join('');
  return `${d}Z`;
}

function maintenance(size) {
  // A gear with a wrench across it; the wrench is cut out of the gear with a small gap.
  const c = size / 2;
  // The measures below are for a 120-point picture; `k` scales them to other sizes.
  const k = size / 120;
  // Teeth centred under the wrench, so the cut leaves no slivers.
  const gear = gearPath(c, c, 40 * k, 31 * k, 10, (27 * Math.PI) / 180);
  const hole = `M${c + 12 * k} ${c}a${12 * k} ${12 * k} 0 1 0 0.01 0z`;
  // Drawn lying along the x axis around the origin, with the handle from -50 to 36 and the head
  // reaching 55; `place` then tilts it and moves it to the centre. The same shapes serve as the
  // cut in the gear and as the wrench itself, so the two always match.
  const wrench = `<rect x="-50" y="-6.5" width="86" height="13" rx="6.5"/><circle cx="40" cy="0" r="15"/>`;
  const place = `translate(${c} ${c}) rotate(-45) scale(${k})`;
  // In a mask, white keeps and black hides. The black wrench has a 9-unit stroke, half of it
  // outside the shape, which leaves a 4.5-unit gap around the white one. `gearCut` is in picture
  // coordinates, while `jaw` is used inside the placed group and so is in wrench units: its notch
  // from x = 38 to 68 runs past the head's edge at 55 and opens it.
  const defs =
    `<mask id="gearCut" maskUnits="userSpaceOnUse" x="0" y="0" width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="#fff"/>` +
    `<g transform="${place}" fill="#000" stroke="#000" stroke-width="9">${wrench}</g></mask>` +
    `<mask id="jaw" maskUnits="userSpaceOnUse" x="-80" y="-80" width="160" height="160"><rect x="-80" y="-80" width="160" height="160" fill="#fff"/><rect x="38" y="-5.5" width="30" height="11" fill="#000"/></mask>`;
  const body =
    `<path fill="${WHITE}" fill-rule="evenodd" d="${gear}${hole}" mask="url(#gearCut)"/>` +
    `<g transform="${place}"><g fill="${WHITE}" mask="url(#jaw)">${wrench}</g></g>`;
  return svg(size, size, body, defs);
}

function markCircle(size, selected) {
  // Kept short of the box so that neither form is clipped: at 22 the filled disc reaches 9.8 from
  // the centre, and the empty ring reaches 9.3 + 0.8 = 10.1 with half its stroke.
  const r = size / 2 - 1.2;
  const c = size / 2;
  const body = selected
    ? `<circle cx="${c}" cy="${c}" r="${r}" fill="${PURPLE}"/>` +
      glyph('check', { color: WHITE, width: 2.6, size: size * 0.8, x: size * 0.1, y: size * 0.1 })
    : `<circle cx="${c}" cy="${c}" r="${r - 0.5}" fill="none" stroke="#c4c4c4" stroke-width="1.6"/>`;
  return svg(size, size, body);
}

function checkbox(size, ticked) {
  // Both forms cover the same square, so the box does not jump when it is ticked: at 24 the filled
  // one spans 2 to 22, and the empty one spans 2.8 to 21.2 plus 0.8 of stroke on each side.
  const body = ticked
    ? `<rect x="2" y="2" width="${size - 4}" height="${size - 4}" rx="4" fill="${BLUE}"/>` +
      glyph('check', { color: WHITE, width: 2.6, size: size - 4, x: 2, y: 2 })
    : `<rect x="2.8" y="2.8" width="${size - 5.6}" height="${size - 5.6}" rx="3.5" fill="${WHITE}" stroke="#b0b0b0" stroke-width="1.6"/>`;
  return svg(size, size, body);
}

// ---------------------------------------------------------------- ranking
function category(name, on) {
  // The disc and glyph positions below are written for this size and do not follow it: a 22-point
  // glyph at 9 has its middle at 20.
  const s = 40;
  const disc = on ? PURPLE : GREY_LIGHT;
  const ink = on ? WHITE : GREY;
  const body =
    `<circle cx="20" cy="20" r="19.5" fill="${disc}"/>` +
    glyph(name, { color: ink, width: 1.9, size: 22, x: 9, y: 9 });
  return svg(s, s, body);
}

/**
 * Top and bottom gradient colours for the first three ranks; `rankBadge` gives the others the
 * brand purples.
 */
const MEDALS = { 1: ['#f7c23b', '#e0a100'], 2: ['#c4ccd6', '#98a3b1'], 3: ['#e0a36a', '#c07a3a'] };

function rankBadge(n) {
  const w = 34;
  const h = 44;
  const [top, bottom] = MEDALS[n] ?? [PURPLE_LIGHT, PURPLE];
  // The ribbon keeps 2 points free at each side and 2.5 below its tails, where the shadow falls;
  // without that room the picture's edge would cut the shadow. The notch rises to 35 in the
  // middle.
  const ribbon = `M2 0H32V41.5L17 35L2 41.5Z`;
  // Two digits get smaller, tighter type to fit the 30-point ribbon. The baseline follows the
  // size, so both stay centred on y = 17: 17 + 7.2 = 24.2 for one digit, 17 + 6.12 = 23.12 for
  // two.
  const size = n < 10 ? 20 : 17;
  const defs =
    `<linearGradient id="rb" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>` +
    '<filter id="rs" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="0.8" stdDeviation="0.8" flood-color="#000" flood-opacity="0.3"/></filter>';
  const body =
    `<path d="${ribbon}" fill="url(#rb)" filter="url(#rs)"/>` +
    `<text x="17" y="${17 + size * 0.36}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${size}" letter-spacing="${n < 10 ? 0 : -0.6}" fill="${WHITE}">${n}</text>`;
  return svg(w, h, body, defs);
}

function heart(on) {
  const s = 24;
  // The filled heart takes the raw path, because `glyph` paints in a single colour and this one
  // needs a white outline around the red. Both hearts are drawn at the grid's own size, so no
  // scaling is needed.
  const g = on
    ? `<g fill="${HEART}" stroke="${WHITE}" stroke-width="1.4" stroke-linejoin="round">${G.heart}</g>`
    : glyph('heart', { color: WHITE, width: 1.9 });
  return svg(s, s, `<g filter="url(#shade)">${g}</g>`, SHADOW);
}

// ---------------------------------------------------------------- detail
function dot(size) {
  return svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 0.5}" fill="${PURPLE}"/>`,
  );
}

function instagram(size) {
  // The gradient's centre is a fraction of the tile's box and lies just below its lower edge, left
  // of the middle, so the yellow sits at the bottom and the blue in the far corner.
  const defs =
    '<radialGradient id="ig" cx="0.3" cy="1.07" r="1.3"><stop offset="0" stop-color="#fdf497"/><stop offset="0.1" stop-color="#fdf497"/><stop offset="0.5" stop-color="#fd5949"/><stop offset="0.68" stop-color="#d6249f"/><stop offset="1" stop-color="#285AEB"/></radialGradient>';
  const k = size / 24;
  const body =
    `<g transform="scale(${k})"><rect x="1" y="1" width="22" height="22" rx="6.5" fill="url(#ig)"/>` +
    `<g fill="none" stroke="${WHITE}" stroke-width="1.9"><rect x="5.5" y="5.5" width="13" height="13" rx="4"/><circle cx="12" cy="12" r="3.2"/></g>` +
    `<circle cx="16.1" cy="7.9" r="1" fill="${WHITE}"/></g>`;
  return svg(size, size, body, defs);
}

function facilityTime(size) {
  // `glyph` scales the clock itself, but the text stands outside that group, so its position, size
  // and spacing each have to be multiplied by `k`.
  const k = size / 24;
  return svg(
    size,
    size,
    glyph('time', { color: PURPLE, width: 1.8, size }) +
      `<text x="${12 * k}" y="${15.3 * k}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${9 * k}" letter-spacing="${-0.4 * k}" fill="${PURPLE}">24</text>`,
  );
}

// ---------------------------------------------------------------- near me
function pin(color, glyphName) {
  // The path and disc are fixed to this 36 by 48 box, with the tip at (18, 47). The 15-point glyph
  // at (10.5, 11) is centred on the white disc at (18, 18.5); without a glyph name a dot takes its
  // place.
  const w = 36;
  const h = 48;
  const body =
    `<path d="M18 47C18 47 4 31 4 18.5A14 14 0 0 1 32 18.5C32 31 18 47 18 47Z" fill="${color}" stroke="${WHITE}" stroke-width="1.6"/>` +
    `<circle cx="18" cy="18.5" r="10" fill="${WHITE}"/>` +
    (glyphName
      ? glyph(glyphName, { color, width: 2, size: 15, x: 10.5, y: 11 })
      : `<circle cx="18" cy="18.5" r="3.6" fill="${color}"/>`);
  return svg(w, h, body);
}

// A place-type button of the near-me bar: the type's pin colour as a disc with its white glyph.
function placeType(color, glyphName) {
  // The numbers below assume this size: an 18-point glyph at 6 has its middle at 15.
  const s = 30;
  const body =
    `<circle cx="15" cy="15" r="14.5" fill="${color}"/>` +
    glyph(glyphName, { color: WHITE, width: 1.9, size: 18, x: 6, y: 6 });
  return svg(s, s, body);
}

// ---------------------------------------------------------------- catalogue
// name, width and height in points, SVG, scale (pixels per point).
const assets = [];
/**
 * `draw` is a function so that a run for a few names builds only those pictures. `name` becomes
 * the file name and has to be unique, since a second entry would overwrite the first one's PNG. At
 * the default scale an 80 by 36 picture becomes 240 by 108 pixels.
 */
const add = (name, w, h, draw, scale = 3) => assets.push({ name, w, h, draw, scale });

add('topLogo', 80, 36, () => logo(80, 36, 25, 15.5));
add('logo', 200, 65, () => logo(200, 65, 56, 36));
add('mypage', 48, 48, () => icon('mypage', 48, 48, { color: PURPLE, inset: 11, width: 1.6 }));
add('maintenance', 120, 120, () => maintenance(120));
add('selected', 22, 22, () => markCircle(22, true));
add('unselected', 22, 22, () => markCircle(22, false));
add('iconBack', 30, 30, () => icon('back', 30, 30, { inset: 2, width: 2 }));
add('iconExit', 30, 30, () => icon('exit', 30, 30, { inset: 2, width: 2 }));
add('checkboxOn', 24, 24, () => checkbox(24, true));
add('checkboxOff', 24, 24, () => checkbox(24, false));

add('notice', 28, 28, () => icon('notice', 28, 28, { color: PURPLE, width: 1.7 }));
add('profile', 28, 28, () => icon('profile', 28, 28, { color: PURPLE, width: 1.7 }));
add('savelist', 28, 28, () => icon('savelist', 28, 28, { color: PURPLE, width: 1.7 }));
add('inquery', 28, 28, () => icon('inquery', 28, 28, { color: PURPLE, width: 1.7 }));
// The first name is the file's and the one inside `icon` is the key in `G`; they may differ, as
// here and for `addContent`, so renaming one does not rename the other.
add('terms-and-conditions', 28, 28, () => icon('terms', 28, 28, { color: PURPLE, width: 1.7 }));
add('language', 28, 28, () => icon('language', 28, 28, { color: PURPLE, width: 1.7 }));

for (const [key, glyphName] of [
  ['cafe', 'cafe'],
  ['food', 'food'],
  ['hotel', 'hotel'],
  ['tourism', 'tourism'],
]) {
  add(`${key}On`, 40, 40, () => category(glyphName, true));
  add(`${key}Off`, 40, 40, () => category(glyphName, false));
}
// Ranks 1 to 3 get medal colours, 4 to 9 the purple with large digits, 10 to 20 the purple with
// small ones. A longer ranking needs a higher limit here.
for (let n = 1; n <= 20; n++) add(`labelRankingN${n}`, 34, 44, () => rankBadge(n));
add('iconHeartOn', 24, 24, () => heart(true));
add('iconHeartOff', 24, 24, () => heart(false));
add('iconTalkOff', 24, 24, () => icon('talk', 24, 24, { color: WHITE, width: 1.9, shade: true }));
add('iconSelectButton', 12, 12, () => icon('chevronDown', 12, 12, { color: '#666666', width: 2.6 }));

// The white and black forms share the same box, inset and stroke, so one can replace the other
// without the glyph moving; only the white one carries a shadow.
add('iconBackWhite', 30, 30, () => icon('back', 30, 30, { color: WHITE, inset: 2, width: 2.1, shade: true }));
add('iconBackBlack', 30, 30, () => icon('back', 30, 30, { color: INK, inset: 2, width: 2.1 }));
add('iconHomeWhite', 30, 30, () => icon('home', 30, 30, { color: WHITE, inset: 2, width: 1.9, shade: true }));
add('iconHomeBlack', 30, 30, () => icon('home', 30, 30, { color: INK, inset: 2, width: 1.9 }));
add('dotListSmall', 6, 6, () => dot(6));
add('instagramLogo', 24, 24, () => instagram(24));
add('writingContent', 28, 28, () => icon('write', 28, 28, { color: PURPLE, width: 1.8 }));
add('modifyContent', 20, 20, () => icon('modify', 20, 20, { color: CONTROL, width: 1.8 }));
add('deleteContent', 20, 20, () => icon('delete', 20, 20, { color: CONTROL, width: 1.8 }));
add('addContent', 20, 20, () => icon('reply', 20, 20, { color: CONTROL, width: 1.8 }));
// The glyph is only 22 points wide; the 13-point margin around it is part of the picture.
add('iconCloseBlack', 48, 48, () => icon('close', 48, 48, { color: '#222222', inset: 13, width: 2 }));

/**
 * File name suffix and glyph key. A null key selects `facilityTime`, whose clock carries text that
 * a plain glyph cannot hold.
 */
const facilities = [
  ['01Internet', 'internet'],
  ['02Reservation', 'reservation'],
  ['03Parking', 'parking'],
  ['04Packing', 'packing'],
  ['05PowerSocket', 'socket'],
  ['06Time', null],
  ['07Kids', 'kids'],
  ['08Smoking', 'smoking'],
  ['09Dog', 'dog'],
  ['10RoofTop', 'rooftop'],
  ['11MeetingRoom', 'meeting'],
];
for (const [suffix, glyphName] of facilities) {
  add(`iconFacilities${suffix}`, 25, 25, () =>
    glyphName ? icon(glyphName, 25, 25, { color: PURPLE, width: 1.7 }) : facilityTime(25),
  );
}

// These pins and the `type` buttons below repeat the same colour and glyph pairs (`pin2` and
// `typeRestaurant`, for instance). Change both together, or a button no longer matches its pins.
add('pin1', 36, 48, () => pin(PURPLE, 'sights'));
add('pin2', 36, 48, () => pin('#f4511e', 'food'));
add('pin3', 36, 48, () => pin('#2e9e4f', 'leisure'));
add('pin4', 36, 48, () => pin('#8d5b3f', 'cafe'));
add('pin5', 36, 48, () => pin(BLUE, 'building'));
add('pinNothing', 36, 48, () => pin('#9e9e9e', null));
add('typeSights', 30, 30, () => placeType(PURPLE, 'sights'));
add('typeRestaurant', 30, 30, () => placeType('#f4511e', 'food'));
add('typeLeisure', 30, 30, () => placeType('#2e9e4f', 'leisure'));
add('typeCafe', 30, 30, () => placeType('#8d5b3f', 'cafe'));
add('typeHotel', 30, 30, () => placeType(BLUE, 'building'));
add('iconRefresh', 28, 28, () => icon('refresh', 28, 28, { color: PURPLE, width: 2 }));

// At scale 1 the sizes are final pixels; the default scale would make this icon 3072 pixels wide.
add('icon', 1024, 1024, () => appIcon(1024), 1);
// 600 pixels is three times the 200-point `imageWidth` that app.config.ts gives the splash image.
add('splash', 600, 600, () => splash(600), 1);
add('favicon', 48, 48, () => favicon(48), 1);

// ---------------------------------------------------------------- render
async function main() {
  // The arguments name pictures as in the catalogue, without ".png"; with none given, the whole
  // catalogue is drawn.
  const only = new Set(process.argv.slice(2));
  const todo = only.size ? assets.filter((a) => only.has(a.name)) : assets;
  // The filter above would silently drop a mistyped name. Checking here, before the browser
  // starts, means that one wrong name stops the run with nothing written.
  const unknown = [...only].filter((n) => !assets.some((a) => a.name === n));
  if (unknown.length) throw new Error(`no such picture: ${unknown.join(', ')}`);

  const { chromium } = require('playwright-core');
  // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
  // where the optional call gives undefined and the list stays empty.
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  // playwright-core brings no browser of its own, so the path of an installed one has to be given.
  const browser = await chromium.launch({ executablePath: CHROMIUM, args });
  try {
    // The pixel scale is fixed when a browser context is created, so there is one page per scale,
    // made on first use and reused for later pictures.
    const pages = new Map();
    const pageFor = async (scale) => {
      if (!pages.has(scale)) {
        const context = await browser.newContext({ deviceScaleFactor: scale });
        pages.set(scale, await context.newPage());
      }
      return pages.get(scale);
    };
    mkdirSync(OUT, { recursive: true });
    for (const a of todo) {
      // The pictures are drawn strictly one after another: they share a page, and overlapping runs
      // would replace each other's content before the screenshot.
      const page = await pageFor(a.scale);
      // Chromium draws nothing in a viewport of a few pixels, so small pictures get room around them.
      await page.setViewportSize({ width: Math.max(a.w, 64), height: Math.max(a.h, 64) });
      // No margin and a block-level SVG put the picture's corner exactly at (0, 0), where the
      // screenshot's clip begins.
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent"><style>svg{display:block}</style>${a.draw()}</body></html>`,
      );
      // Waits until font loading has settled, so that the names and numbers are not captured too
      // early.
      await page.evaluate(() => document.fonts.ready);
      // The clip, in points, removes the extra room of the viewport: the 6-point dot is drawn in a
      // 64 by 64 viewport and saved as 18 by 18 pixels. Omitting the page's white background is
      // what keeps the other pictures transparent.
      const png = await page.screenshot({
        omitBackground: a.name !== 'icon',
        clip: { x: 0, y: 0, width: a.w, height: a.h },
      });
      // Written at once, so if a later picture fails, the earlier ones are already replaced.
      writeFileSync(join(OUT, `${a.name}.png`), png);
    }
  } finally {
    // Runs after a failure too, so no browser process is left behind.
    await browser.close();
  }

  const known = new Set(assets.map((a) => `${a.name}.png`));
  let total = 0;
  for (const f of readdirSync(OUT)) {
    total += statSync(join(OUT, f)).size;
    // Only a report; nothing is deleted. A listed file may still be in use: app.config.ts refers
    // to iconForeground.png, which has no entry in the catalogue.
    if (f.endsWith('.png') && !known.has(f)) console.warn(`not drawn by this script: ${f}`);
  }
  console.log(`${todo.length} pictures written to ${OUT} (${(total / 1024).toFixed(0)} KiB in the folder)`);
}

main().catch((err) => {
  console.error(err);
  // Setting the exit code instead of exiting at once lets the error output finish, and still makes
  // the command fail.
  process.exitCode = 1;
});
