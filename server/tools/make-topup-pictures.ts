// Writes the pictures of the phone and electricity top-ups into server/static/ as SVG sources
// (topup-*.svg) and renders each to the PNG file name the screens ask for ("phone_top_bgc.png",
// "phone/ing.png", ...) in Debian's Chromium, at twice the drawn size. The electricity order
// states use the points mall's pictures (make-mall-pictures.ts). Run with
// `npx tsx server/tools/make-topup-pictures.ts`; the output is committed.
import { linear, RASTER_FONT, svg, textIn, withRasterizer, writePicture } from './pictureKit'

/**
 * The wording ends up as pixels in the PNGs, so the glyph shapes are settled when the script runs,
 * not on the reader's device.
 */
const text = textIn(RASTER_FONT)
/**
 * Applies to the PNGs alone: the 375 x 230 header becomes 750 x 460 pixels, while its SVG source
 * keeps the drawn size.
 */
const SCALE = 2

/**
 * One drawing with its two destinations.
 */
interface Picture {
  /** The SVG source under server/static/. */
  source: string
  /** The PNG the screens name, below server/static/. */
  png: string
  /**
   * The complete SVG text. It is both written as the source and given to the rasterizer, so the
   * two outputs show the same drawing.
   */
  svg: string
}

/**
 * Filled by the add() calls while the module loads and read twice at the end, first for the
 * sources and then for the PNGs. Pictures have to be added before those loops.
 */
const pictures: Picture[] = []

/**
 * Only queues the picture. Nothing checks for repeated names, so two entries with the same target
 * would both be written, the later one last.
 */
function add(source: string, png: string, body: string): void {
  pictures.push({ source, png, svg: body })
}

// --- Phone top-up header (375 x 230): the screen draws its top bar over the upper part and the
// kind badge under the title, so the picture keeps both places free of detail. Its sky runs top to
// bottom, so each row is one colour and the file stays small (make-fixed-pictures gives it a
// palette) ------------------------------------------------------------------------------------------

add('topup-phone-banner.svg', 'phone_top_bgc.png', svg(375, 230, `<defs>${linear('sky', ['#FFE3CF', '#FF7A3D'], 0, 1)}${linear('phone', ['#FFFFFF', '#FFE6D6'], 0, 1)}${linear('coin', ['#FFD66B', '#F6A623'], 0, 1)}</defs>
<rect width="375" height="230" fill="url(#sky)"/>
<circle cx="330" cy="40" r="70" fill="#FFFFFF" opacity="0.18"/>
<circle cx="30" cy="225" r="60" fill="#FFFFFF" opacity="0.10"/>
<path d="M0 190 C 90 160, 180 220, 375 170 L 375 230 L 0 230 Z" fill="#FF6A2B" opacity="0.35"/>
<g transform="translate(262 70) rotate(8)">
  <rect x="0" y="0" width="70" height="124" rx="14" fill="#3B2A1E"/>
  <rect x="5" y="12" width="60" height="98" rx="6" fill="url(#phone)"/>
  <rect x="26" y="4" width="18" height="3" rx="1.5" fill="#6B5646"/>
  <g fill="#FF6A2B"><rect x="14" y="70" width="7" height="14" rx="2"/><rect x="25" y="62" width="7" height="22" rx="2"/><rect x="36" y="54" width="7" height="30" rx="2"/><rect x="47" y="44" width="7" height="40" rx="2"/></g>
  ${text(35, 36, 16, '¥', 'fill="#FF6A2B" font-weight="700" text-anchor="middle"')}
</g>
<g transform="translate(236 168)"><circle r="17" fill="url(#coin)"/><circle r="12" fill="none" stroke="#FFF3C8" stroke-width="2"/>${text(0, 6, 15, '¥', 'fill="#FFFFFF" font-weight="700" text-anchor="middle"')}</g>
<g transform="translate(346 190)"><circle r="11" fill="url(#coin)"/>${text(0, 4, 10, '¥', 'fill="#FFFFFF" font-weight="700" text-anchor="middle"')}</g>
${text(18, 112, 26, '话费充值', 'fill="#FFFFFF" font-weight="700"')}`))

// --- Carrier halls (44 x 44): our own round marks --------------------------------------------------

function hall(source: string, png: string, from: string, to: string, word: string): void {
  // Meant for a single full-width character: at size 19 it fits the ring, whose inner width is 32
  // - 1.5 = 30.5, whereas two would need 38. The id "g" can recur because each mark is its own SVG
  // document.
  add(source, png, svg(44, 44, `<defs>${linear('g', [from, to])}</defs>
<circle cx="22" cy="22" r="21" fill="url(#g)"/>
<circle cx="22" cy="22" r="16" fill="none" stroke="#FFFFFF" stroke-width="1.5" opacity="0.6"/>
${text(22, 29, 19, word, 'fill="#FFFFFF" font-weight="700" text-anchor="middle"')}`))
}

// The source and PNG names are independent: the PNG name is fixed by the screens, the source name
// follows the topup- pattern.
hall('topup-hall-mobile.svg', 'yidong.png', '#3FC1E8', '#0A7CC2', '移')
hall('topup-hall-telecom.svg', 'dianxin.png', '#4F8DF7', '#1F4FC9', '电')
hall('topup-hall-unicom.svg', 'liantong.png', '#FF6B6B', '#D7263D', '联')

// --- Amount card frames (206 x 170) ---------------------------------------------------------------

add('topup-card.svg', 'phone_wapper.png', svg(206, 170, `<defs><clipPath id="c"><rect x="1" y="1" width="204" height="168" rx="14"/></clipPath></defs>
<rect x="1" y="1" width="204" height="168" rx="14" fill="#FFFFFF"/>
<rect x="1" y="118" width="204" height="51" fill="#FAFAFB" clip-path="url(#c)"/>
<rect x="1" y="1" width="204" height="168" rx="14" fill="none" stroke="#E4E7ED" stroke-width="2"/>`))

// Both frames fill the canvas exactly, so they can be swapped without a jump. Here a 3-unit stroke
// centred on 1.5 runs from 0 to 1.5 + 203 + 1.5 = 206; the plain card gets the same extent from a
// 2-unit stroke centred on 1. The corner flag follows the rounded corner, and the tick comes last
// to lie on it.
add('topup-card-on.svg', 'phone_active_wapper.png', svg(206, 170, `<defs>${linear('on', ['#FFF6EF', '#FFE6D4'], 0, 1)}</defs>
<rect x="1.5" y="1.5" width="203" height="167" rx="14" fill="url(#on)" stroke="#FF5A1F" stroke-width="3"/>
<path d="M170 169 L205 134 L205 155 Q205 169 191 169 Z" fill="#FF5A1F"/>
<path d="M184 158 l5 5 l9 -10" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`))

// --- Order pictures (110 x 110) -------------------------------------------------------------------

add('topup-phone-logo.svg', 'huafei_logo.png', svg(110, 110, `<defs>${linear('bg', ['#FFB36B', '#FF5A1F'])}${linear('coin', ['#FFE08A', '#F6A623'], 0, 1)}</defs>
<rect width="110" height="110" rx="22" fill="url(#bg)"/>
<rect x="30" y="18" width="44" height="74" rx="9" fill="#FFFFFF"/>
<rect x="35" y="27" width="34" height="52" rx="3" fill="#FFE9DC"/>
<circle cx="52" cy="85.5" r="3" fill="#FFB36B"/>
<g fill="#FF5A1F"><rect x="40" y="58" width="5" height="12" rx="1.5"/><rect x="48" y="52" width="5" height="18" rx="1.5"/><rect x="56" y="45" width="5" height="25" rx="1.5"/></g>
<g transform="translate(78 76)"><circle r="16" fill="url(#coin)" stroke="#FFFFFF" stroke-width="3"/>${text(0, 6, 17, '¥', 'fill="#FFFFFF" font-weight="700" text-anchor="middle"')}</g>`))

// The second path retraces just the bolt's left edge, from its top to its lower tip, as a yellow
// highlight. It has to follow the white bolt, and its empty fill keeps it a line.
add('topup-electricity-logo.svg', 'dianchong.png', svg(110, 110, `<defs>${linear('bg', ['#6FD3FF', '#1E7BEA'])}</defs>
<rect width="110" height="110" rx="22" fill="url(#bg)"/>
<circle cx="55" cy="55" r="34" fill="#FFFFFF" opacity="0.2"/>
<path d="M60 16 L32 60 L52 60 L46 94 L78 46 L57 46 Z" fill="#FFFFFF"/>
<path d="M60 16 L32 60 L52 60 L46 94" fill="none" stroke="#FFE066" stroke-width="3" stroke-linejoin="round"/>`))

// --- Phone order states (60 x 60) -----------------------------------------------------------------

function stateIcon(source: string, png: string, from: string, to: string, glyph: string): void {
  // The group supplies a white 4-unit stroke with round ends and no fill, so a glyph is just its
  // shapes, drawn around the centre at 30, 30. The PNG names passed in include the phone/ folder.
  add(source, png, svg(60, 60, `<defs>${linear('g', [from, to])}</defs>
<circle cx="30" cy="30" r="28" fill="url(#g)"/>
<circle cx="30" cy="30" r="28" fill="none" stroke="#FFFFFF" stroke-width="2" opacity="0.5"/>
<g fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`))
}

// A clock face: the hands start at 30, 22, meet at 30, 31 and end at 36, 35.
stateIcon('topup-state-ing.svg', 'phone/ing.png', '#FFC766', '#F59A1B', '<circle cx="30" cy="30" r="14"/><path d="M30 22v9l6 4"/>')
// An hourglass made of two mirrored curves that change sides by y 30 and return by y 44, between
// bars at y 16 and 44.
stateIcon('topup-state-wait.svg', 'phone/penning.png', '#FF8A80', '#DD2828', '<path d="M21 16h18M21 44h18M23 16c0 9 14 9 14 14s-14 5-14 14M37 16c0 9-14 9-14 14s14 5 14 14"/>')
stateIcon('topup-state-success.svg', 'phone/success.png', '#7BDB6A', '#40B528', '<path d="M18 31l8 8 16-17"/>')
stateIcon('topup-state-fail.svg', 'phone/fail.png', '#FF8066', '#FF3000', '<path d="M21 21l18 18M39 21L21 39"/>')

// --- Small marks of the electricity screen ----------------------------------------------------------

add('topup-ticker.svg', 'kuai.png', svg(40, 40, `<defs>${linear('g', ['#FFB36B', '#FF5A1F'])}</defs>
<rect width="40" height="40" rx="10" fill="url(#g)"/>
${text(20, 28, 20, '快', 'fill="#FFFFFF" font-weight="700" text-anchor="middle"')}`))

// The bolt is filled without a stroke, so its corners stay sharp at this small size.
add('topup-electricity-mark.svg', 'dianfei.png', svg(48, 48, `<defs>${linear('g', ['#FFD66B', '#F6A623'])}</defs>
<circle cx="24" cy="24" r="22" fill="url(#g)"/>
<path d="M27 8 L14 27 L23 27 L20 40 L34 21 L25 21 Z" fill="#FFFFFF"/>`))

// The triangle's stroke has the fill's colour, so its round joins soften the three corners without
// a visible outline.
add('topup-warning.svg', 'jinggao.png', svg(28, 28, `<path d="M14 3 L26 24 L2 24 Z" fill="#FF6A2B" stroke="#FF6A2B" stroke-width="2" stroke-linejoin="round"/>
<path d="M14 10v7" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round"/><circle cx="14" cy="20.5" r="1.6" fill="#FFFFFF"/>`))

// --- Empty saved list (180 x 150) ------------------------------------------------------------------

add('topup-no-accounts.svg', 'noAccountList.png', svg(180, 150, `<defs>${linear('card', ['#FFFFFF', '#F2F4F7'], 0, 1)}${linear('plus', ['#FFB36B', '#FF5A1F'])}</defs>
<ellipse cx="90" cy="134" rx="62" ry="8" fill="#E4E7ED"/>
<rect x="36" y="26" width="108" height="96" rx="12" fill="url(#card)" stroke="#DCDFE6" stroke-width="2"/>
<rect x="50" y="44" width="50" height="8" rx="4" fill="#DCDFE6"/>
<rect x="50" y="62" width="80" height="6" rx="3" fill="#E9ECF1"/>
<rect x="50" y="76" width="66" height="6" rx="3" fill="#E9ECF1"/>
<rect x="50" y="90" width="72" height="6" rx="3" fill="#E9ECF1"/>
<g transform="translate(138 32)"><circle r="18" fill="url(#plus)"/><path d="M-8 0h16M0 -8v16" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/></g>`))

// --- Write and render ---------------------------------------------------------------------------

for (const p of pictures)
  writePicture(p.source, p.svg)

// The sources are already written by now, so they remain even if rendering fails. Each picture is
// awaited before the next starts, and its PNG is written at once, so a failure halfway leaves the
// earlier PNGs renewed and the later ones untouched. The rasterize function exists only inside
// this callback, so all rendering has to happen here, and the top-level await makes the script
// wait for it.
await withRasterizer(async (rasterize) => {
  for (const p of pictures)
    writePicture(p.png, await rasterize(p.png, p.svg, { scale: SCALE, type: 'image/png' }))
})
