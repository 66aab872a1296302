// Writes the wallet's pictures into server/static/ (purse-*.svg): the wallet backdrop, the payout
// method logos and ticks, the row icons of the commission records and the small arrows. Run with
// `npx tsx server/tools/make-purse-pictures.ts`; the output is committed.
import { svg, writePictures } from './pictureKit'

/**
 * Maps each output file name to its finished SVG text. The statements below only fill this table,
 * and nothing reaches the disk until writePictures(files) near the end, so a new picture has to be
 * added above that call. Assigning a name twice silently keeps the later drawing.
 */
const files: Record<string, string> = {}

// The wallet's backdrop: a warm gradient with soft coins and rings (750 x 560, screen units).
files['purse-bg.svg'] = svg(750, 560, `<defs>
<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8A3D"/><stop offset="1" stop-color="#FF4E1F"/></linearGradient>
<radialGradient id="c" cx=".35" cy=".35" r=".7"><stop offset="0" stop-color="#FFE3A3"/><stop offset="1" stop-color="#FFB547"/></radialGradient>
</defs>
<rect width="750" height="560" fill="url(#g)"/>
<circle cx="660" cy="90" r="170" fill="#fff" opacity=".07"/>
<circle cx="80" cy="470" r="220" fill="#fff" opacity=".06"/>
<circle cx="620" cy="120" r="96" fill="none" stroke="#fff" stroke-width="3" opacity=".18"/>
<g opacity=".9" transform="translate(560 180) rotate(-12)">
  <ellipse cx="0" cy="20" rx="62" ry="20" fill="#E9962C"/>
  <rect x="-62" y="-6" width="124" height="26" fill="#E9962C"/>
  <ellipse cx="0" cy="-6" rx="62" ry="20" fill="url(#c)"/>
  <ellipse cx="0" cy="-6" rx="40" ry="12" fill="none" stroke="#E9962C" stroke-width="4"/>
</g>
<g opacity=".75" transform="translate(660 250) rotate(8)">
  <ellipse cx="0" cy="14" rx="40" ry="13" fill="#E9962C"/>
  <rect x="-40" y="-4" width="80" height="18" fill="#E9962C"/>
  <ellipse cx="0" cy="-4" rx="40" ry="13" fill="url(#c)"/>
</g>`)

// Payout method logos (64 x 64).
files['purse-alipay.svg'] = svg(64, 64, `<rect width="64" height="64" rx="16" fill="#1677FF"/>
<path d="M20 24h24M32 18v12M22 32h20c-2 9-9 16-20 18" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M30 40c6 3 12 6 18 10" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`)
// SVG paints in document order, and the drawing depends on it: the second ellipse has an outline
// in the tile's own green, which cuts a visible gap where it overlaps the first. Its tail and the
// eyes follow so that they stay on top.
files['purse-wechat.svg'] = svg(64, 64, `<rect width="64" height="64" rx="16" fill="#09BB07"/>
<ellipse cx="27" cy="28" rx="14" ry="11.5" fill="#fff"/>
<path d="M18 36l-2 6 7-4z" fill="#fff"/>
<ellipse cx="40" cy="37" rx="12" ry="9.5" fill="#fff" stroke="#09BB07" stroke-width="2.5"/>
<path d="M46 44l3 5-7-3z" fill="#fff"/>
<circle cx="22" cy="26" r="2" fill="#09BB07"/><circle cx="32" cy="26" r="2" fill="#09BB07"/>
<circle cx="36" cy="36" r="1.7" fill="#09BB07"/><circle cx="44" cy="36" r="1.7" fill="#09BB07"/>`)

// Choice circles (40 x 40).
files['purse-check-on.svg'] = svg(40, 40, `<circle cx="20" cy="20" r="18" fill="#FF5A1F"/>
<path d="M12 20.5l5.5 5.5L28.5 15" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`)
// The outline straddles the radius, so the ring reaches 17 + 1.2 = 18.2. That nearly matches the
// ticked circle's 18, and the mark keeps its size when the choice changes.
files['purse-check-off.svg'] = svg(40, 40, `<circle cx="20" cy="20" r="17" fill="#fff" stroke="#C8CBD2" stroke-width="2.4"/>`)

// Arrows and the notice mark (32 x 32).
files['purse-arrow-right.svg'] = svg(32, 32, `<path d="M12 7l9 9-9 9" fill="none" stroke="#B4B8C0" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>`)
// Drawn in a 24 x 24 box, unlike its 32 x 32 neighbours, so its path coordinates don't carry over
// to them.
files['purse-time-down.svg'] = svg(24, 24, `<path d="M6 9l6 6 6-6" fill="none" stroke="#909399" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`)
// The disc is the arrow's own orange at 12 percent, so it tints whatever background lies behind
// it.
files['purse-icon-more.svg'] = svg(32, 32, `<circle cx="16" cy="16" r="14" fill="#FF5A1F" opacity=".12"/>
<path d="M13 10l6 6-6 6" fill="none" stroke="#FF5A1F" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>`)
files['purse-tips.svg'] = svg(32, 32, `<circle cx="16" cy="16" r="14" fill="#FFA928"/>
<path d="M16 9v9" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/><circle cx="16" cy="23" r="2" fill="#fff"/>`)

// Row icons of a commission record (36 x 36).
function rowIcon(name: string, colour: string, glyph: string): void {
  // The group sets stroke and fill for the whole glyph, so callers pass bare shapes. The glyph
  // goes in unescaped and must be well-formed SVG markup.
  files[name] = svg(36, 36, `<circle cx="18" cy="18" r="17" fill="${colour}" opacity=".13"/>
<g fill="none" stroke="${colour}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`)
}
// The bag narrows from 16 wide at y 13 to 13 at y 24, and its handle arcs from x 14 to 22, centred
// on 18.
rowIcon('purse-icon-shopping.svg', '#FF5A1F', '<path d="M10 13h16l-1.5 11h-13z"/><path d="M14 13v-2a4 4 0 0 1 8 0v2"/>')
rowIcon('purse-icon-price.svg', '#E6A100', '<circle cx="18" cy="18" r="8"/><path d="M15 14l3 3 3-3M18 17v6M15 20h6"/>')
rowIcon('purse-icon-time.svg', '#4F7CF6', '<circle cx="18" cy="18" r="8"/><path d="M18 13.5V18l3 2"/>')

// Must stay below the last rowIcon call, since each call adds to the table.
writePictures(files)
console.log(`wrote ${Object.keys(files).length} pictures`)
