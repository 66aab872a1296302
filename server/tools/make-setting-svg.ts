// Writes the account screens' pictures (default avatar, row icons, the reviews' sample goods and
// like marks) into server/static/ as setting-*.svg and appraise-*.svg. Run with
// `npx tsx server/tools/make-setting-svg.ts` after changing a picture here; the output is committed.
import { STATIC_DIR, svg, writePictures } from './pictureKit'

/**
 * Feeds the tick's disc and the active like mark. The other colours in the table are written out
 * in place.
 */
const THEME = '#FF5A1F'

/**
 * Two closed shapes, the hand and the cuff. Both like marks use this path with the same 2.2
 * stroke, so switching between them changes only the paint and nothing shifts. The cuff ends at x
 * 10 and the hand starts at 14; half a stroke from each side leaves a gap of 1.8.
 */
const THUMB = 'M14 27V14l6-10c2 0 3.5 1.6 3 3.8L21.6 12H28c2 0 3.4 1.9 2.9 3.8l-2.7 9.4A2.6 2.6 0 0 1 25.7 27zM5 14h5v13H5z'

/**
 * Keys are output names and values are complete SVG texts, built as soon as the module loads.
 * Within a picture the array order is the paint order, so the tin's shadow comes before the tin
 * and the label after it. The id "bg" occurs in two pictures, which works because an id has to be
 * unique only within its own file. The avatar needs no clip path: its shoulders end near y 155,
 * inside the disc that reaches 160.
 */
const PICTURES: Record<string, string> = {
  'setting-touxiang.svg': svg(160, 160, [
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE3D3"/><stop offset="1" stop-color="#FFB893"/></linearGradient></defs>',
    '<circle cx="80" cy="80" r="80" fill="url(#bg)"/>',
    '<circle cx="80" cy="64" r="28" fill="#FFFFFF"/>',
    '<path d="M28 136c6-28 28-42 52-42s46 14 52 42a80 80 0 0 1-104 0z" fill="#FFFFFF"/>',
  ].join('\n')),
  'setting-icon-delete.svg': svg(36, 36, [
    '<circle cx="18" cy="18" r="16" fill="#C8C9CC"/>',
    '<path d="M12 12l12 12M24 12 12 24" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>',
  ].join('\n')),
  'setting-checked.svg': svg(36, 36, [
    `<circle cx="18" cy="18" r="17" fill="${THEME}"/>`,
    '<path d="M10 18.5l5.5 5.5L26.5 13" fill="none" stroke="#FFFFFF" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>',
  ].join('\n')),
  'setting-icon-more.svg': svg(28, 28, '<path d="M10 6l8 8-8 8" fill="none" stroke="#C0C4CC" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>'),
  // A tin of tea on a warm backdrop, standing in for the goods of a sample review.
  'appraise-goods.svg': svg(240, 240, [
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFF1E6"/><stop offset="1" stop-color="#FFD9BF"/></linearGradient>',
    '<linearGradient id="tin" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2F6B4F"/><stop offset=".55" stop-color="#4C9A72"/><stop offset="1" stop-color="#24553E"/></linearGradient></defs>',
    '<rect width="240" height="240" rx="24" fill="url(#bg)"/>',
    '<ellipse cx="120" cy="204" rx="70" ry="12" fill="#E8B896" opacity=".6"/>',
    '<rect x="62" y="70" width="116" height="134" rx="14" fill="url(#tin)"/>',
    '<rect x="56" y="50" width="128" height="30" rx="10" fill="#C9A15A"/>',
    '<rect x="56" y="72" width="128" height="8" fill="#A8803F"/>',
    '<rect x="78" y="104" width="84" height="74" rx="8" fill="#F6EBD2"/>',
    '<path d="M120 118c-14 8-20 22-14 40 16-4 26-18 14-40z" fill="#4C9A72"/>',
    '<path d="M120 124c0 14-4 26-14 34" fill="none" stroke="#2F6B4F" stroke-width="2.5" stroke-linecap="round"/>',
    '<path d="M88 34c8-10 16-10 24 0s16 10 24 0 16-10 24 0" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" opacity=".8"/>',
  ].join('\n')),
  'appraise-zan.svg': svg(32, 32, `<path d="${THUMB}" fill="none" stroke="#909399" stroke-width="2.2" stroke-linejoin="round"/>`),
  'appraise-zan-active.svg': svg(32, 32, `<path d="${THUMB}" fill="${THEME}" stroke="${THEME}" stroke-width="2.2" stroke-linejoin="round"/>`),
}

// Hands over the whole table in one call, so a picture needs nothing more than an entry above.
writePictures(PICTURES)
// The count comes from the table's keys, 7 as it stands.
console.info(`wrote ${Object.keys(PICTURES).length} pictures to ${STATIC_DIR}`)
