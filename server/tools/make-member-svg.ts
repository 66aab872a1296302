// Writes the member centre's pictures (membership cards, privilege icons, bean and sign-in art)
// into server/static/ as member-*.svg. Run with `npx tsx server/tools/make-member-svg.ts` after
// changing a picture here; the output is committed.
import { FONT, linear, type Palette, STATIC_DIR, svg, textIn, writePicture } from './pictureKit'

/**
 * Bound once to FONT, so the cards, buttons and badges set their labels through the same helper;
 * the last argument of each call is a run of raw SVG attributes.
 */
const text = textIn(FONT)

// ---------------------------------------------------------------------------------------------
// Membership cards, one per level: the app writes the tag, title and lines over the left half.

interface CardLook {
  /**
   * The two stops of the card's background gradient.
   */
  bg: Palette
  /**
   * A flat colour, laid on at .08 to .35 opacity for the circles, the wave and the mark, so it
   * tints the background instead of hiding it.
   */
  shine: string
  /**
   * The two stops of the crown's own gradient, kept apart from bg so that the crown stands out
   * from the card.
   */
  art: Palette
  mark: string
}

/**
 * Each key ends up in a file name: JuniorMember becomes member-JuniorMember.svg. Renaming a key
 * therefore renames the picture.
 */
const CARDS: Record<string, CardLook> = {
  JuniorMember: { bg: ['#F4F6FA', '#B9C3D3'], shine: '#FFFFFF', art: ['#FFFFFF', '#9AA7BC'], mark: 'V1' },
  JuniorMemberTwo: { bg: ['#FFEBC2', '#E2A656'], shine: '#FFF6E2', art: ['#FFF4DA', '#D08C34'], mark: 'V2' },
  JuniorMemberThree: { bg: ['#4B4150', '#1D1921'], shine: '#E9C58A', art: ['#FFE3B0', '#C98F45'], mark: 'V3' },
}

/**
 * Draws in its own 140 by 92 space starting at 0,0, and leaves placing to the caller. The fill may
 * be a plain colour or a url(#id) reference; with a reference, the caller's SVG has to define that
 * id.
 */
function crown(fill: string): string {
  return `<path d="M0 70 12 10l34 30L70 0l24 40 34-30 12 60z" fill="${fill}"/><rect x="2" y="78" width="136" height="14" rx="7" fill="${fill}"/>`
}

function memberCard(look: CardLook): string {
  // Entries paint in array order, so the background comes first and the mark last. The wave starts
  // at y 250 on the left, ends at 220 on the right, then drops 100 to the bottom edge at 320. The
  // crown covers x 420 to 560, and the mark is anchored at 488, close to its middle.
  return svg(620, 320, [
    `<defs>${linear('bg', look.bg, 1, 0.8)}${linear('art', look.art, 0.4, 1)}</defs>`,
    '<rect width="620" height="320" rx="28" fill="url(#bg)"/>',
    `<circle cx="560" cy="40" r="190" fill="${look.shine}" opacity=".16"/>`,
    `<circle cx="470" cy="330" r="120" fill="${look.shine}" opacity=".1"/>`,
    `<path d="M0 250c140-40 300 40 620-30v100H0z" fill="${look.shine}" opacity=".08"/>`,
    `<g transform="translate(420 96)" opacity=".9">${crown('url(#art)')}</g>`,
    text(488, 250, 64, look.mark, `fill="${look.shine}" opacity=".35" font-weight="800" font-style="italic" text-anchor="middle"`),
  ].join('\n'))
}

function actionButton(label: string): string {
  // A radius of half the height makes the pill ends: 44 for the 88 high body, 19 for the 38 high
  // highlight. The label is anchored on x 120, half the width, so labels of different lengths stay
  // centred.
  return svg(240, 88, [
    `<defs>${linear('bg', ['#FFE7BD', '#E8AE62'], 1, 0)}</defs>`,
    '<rect width="240" height="88" rx="44" fill="url(#bg)"/>',
    '<rect x="6" y="6" width="228" height="38" rx="19" fill="#fff" opacity=".18"/>',
    text(120, 57, 32, label, 'fill="#4A2E12" font-weight="700" text-anchor="middle"'),
  ].join('\n'))
}

// ---------------------------------------------------------------------------------------------
// Privilege icons: one per kind, in the colours of each held level and one grey set.

const PRIVILEGE_GLYPHS: Record<string, string> = {
  // Commission: a coin with the yuan sign.
  one: '<circle cx="48" cy="48" r="22"/><path d="M40 38l8 10 8-10M48 48v14M41 52h14M41 58h14"/>',
  // Discount: a tag with a percent sign.
  two: '<path d="M24 46V28a4 4 0 0 1 4-4h18l26 26-22 22z"/><path d="M38 58l16-16"/><circle cx="40" cy="44" r="2.5" fill="#fff"/><circle cx="52" cy="56" r="2.5" fill="#fff"/>',
  // Beans: a stack of coins.
  three: '<ellipse cx="48" cy="34" rx="20" ry="8"/><path d="M28 34v12c0 4.4 9 8 20 8s20-3.6 20-8V34M28 46v12c0 4.4 9 8 20 8s20-3.6 20-8V46"/>',
  // Validity: a calendar with a tick.
  five: '<rect x="24" y="28" width="48" height="42" rx="7"/><path d="M24 40h48M36 22v10M60 22v10M38 56l7 6 13-13"/>',
}

/**
 * The position in this list is part of the output: entry 0 colours the level0 icons and badge 1.
 * Reordering the entries recolours existing files, and a further entry adds one icon per glyph and
 * one badge.
 */
const HELD_LOOKS: Palette[] = [
  ['#DCE3EE', '#8E9BB2'],
  ['#FFE2A8', '#D99A3E'],
  ['#F3C7A5', '#B06A48'],
]
/**
 * Used for the "-no" icons alone, which is why these exist once per glyph and not once per level.
 */
const PLAIN_LOOK: Palette = ['#E4E6EA', '#B4B8C0']

/**
 * The glyph is a bare SVG fragment. It inherits no fill and a white round stroke from the group
 * around it, so a part that must be solid, such as the dots of the tag, sets its own fill. The
 * gradient id g can recur in other pictures because ids need to be unique only within one SVG
 * document.
 */
function privilegeIcon(glyph: string, palette: Palette): string {
  return svg(96, 96, [
    `<defs>${linear('g', palette)}</defs>`,
    '<rect width="96" height="96" rx="28" fill="url(#g)"/>',
    '<rect x="6" y="6" width="84" height="40" rx="20" fill="#fff" opacity=".14"/>',
    `<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  ].join('\n'))
}

// ---------------------------------------------------------------------------------------------
// Tier badges (the `levleImg` of each tier): a medal with the level.

function badge(level: number, palette: Palette): string {
  // The ribbons come before the disc so that it covers their upper ends: they start at y 70 while
  // the disc reaches down to 94.
  return svg(120, 120, [
    `<defs>${linear('g', palette)}</defs>`,
    '<path d="M38 70 26 112l22-10 12 16 8-40zM82 70l12 42-22-10-12 16-8-40z" fill="#E85A3A"/>',
    '<circle cx="60" cy="52" r="42" fill="url(#g)"/>',
    '<circle cx="60" cy="52" r="33" fill="none" stroke="#fff" stroke-width="4" opacity=".7"/>',
    text(60, 66, 36, `V${level}`, 'fill="#fff" font-weight="800" font-style="italic" text-anchor="middle"'),
  ].join('\n'))
}

// ---------------------------------------------------------------------------------------------
// Small pictures and the bean screens' art.

function defaultAvatar(): string {
  // The shoulders are an ellipse reaching from y 106 to 194, beyond the 160 high canvas; the clip
  // path trims them to the same circle as the background.
  return svg(160, 160, [
    `<defs>${linear('bg', ['#E9EDF3', '#C3CCDA'])}<clipPath id="c"><circle cx="80" cy="80" r="80"/></clipPath></defs>`,
    '<circle cx="80" cy="80" r="80" fill="url(#bg)"/>',
    '<g clip-path="url(#c)" fill="#fff"><circle cx="80" cy="64" r="28"/><ellipse cx="80" cy="150" rx="52" ry="44"/></g>',
  ].join('\n'))
}

/**
 * The rear sheet is drawn only as its top and left edges. The front square has no fill, so a full
 * outline behind it would show through. The strokes are white on nothing, so the icon needs a
 * coloured surface beneath it.
 */
function copyIcon(): string {
  return svg(32, 32, '<g fill="none" stroke="#fff" stroke-width="2.4" stroke-linejoin="round"><rect x="10" y="10" width="16" height="16" rx="3"/><path d="M22 6H9a3 3 0 0 0-3 3v13"/></g>')
}

function moreArrow(): string {
  return svg(24, 24, '<path d="M9 5l7 7-7 7" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>')
}

function beanCoin(): string {
  // Gradient r fills the outer disc and g the face; radii 54 and 44 leave a rim of 10. The bean
  // and its groove carry the same rotation about the centre, so change both together.
  return svg(120, 120, [
    `<defs>${linear('g', ['#FFE08A', '#F5A623'])}${linear('r', ['#FFC94D', '#E08A00'])}</defs>`,
    '<circle cx="60" cy="60" r="54" fill="url(#r)"/>',
    '<circle cx="60" cy="60" r="44" fill="url(#g)"/>',
    '<ellipse cx="60" cy="60" rx="17" ry="25" transform="rotate(-35 60 60)" fill="#fff" opacity=".95"/>',
    '<path d="M52 50c6 2 10 8 10 16" fill="none" stroke="#F5A623" stroke-width="4" stroke-linecap="round" transform="rotate(-35 60 60)"/>',
    '<circle cx="38" cy="38" r="6" fill="#fff" opacity=".55"/>',
  ].join('\n'))
}

// The member centre head's corner picture: a customer-service bubble.
function chatBubble(): string {
  // The stroke group opens in one array entry and closes in another, so entries between them
  // inherit its style. The headband ends at y 50 and the ear pieces start at 48, an overlap that
  // leaves no gap.
  return svg(96, 96, [
    '<circle cx="48" cy="48" r="46" fill="#fff" opacity=".22"/>',
    '<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">',
    '<path d="M28 50v-6a20 20 0 0 1 40 0v6"/><rect x="22" y="48" width="11" height="18" rx="5" fill="#fff"/><rect x="63" y="48" width="11" height="18" rx="5" fill="#fff"/>',
    '<path d="M68 66c0 6-6 9-14 9"/>',
    '</g>',
  ].join('\n'))
}

function noticeTips(): string {
  return svg(40, 40, [
    '<circle cx="20" cy="20" r="18" fill="#FF8A1F"/>',
    '<path d="M20 11v12" stroke="#fff" stroke-width="3.6" stroke-linecap="round"/>',
    '<circle cx="20" cy="29" r="2.4" fill="#fff"/>',
  ].join('\n'))
}

/**
 * Each triple is x, y and radius, and the shapes scale with the radius. With r 20 the highlight
 * runs roughly "M-6 5c-3-10 4-17 11-11". The minus signs written in the template also separate the
 * numbers, so r must be positive. The stroke is r / 8 but at least 2: r 44 gives 5.5, while r 14
 * would give 1.75 and is raised to 2.
 */
function coins(positions: readonly [number, number, number][]): string {
  return positions.map(([x, y, r]) => `<g transform="translate(${x} ${y})"><circle r="${r}" fill="#FFD36E"/><circle r="${r * 0.72}" fill="#FFB636"/><path d="M${-r * 0.3} ${r * 0.25}c${-r * 0.15}-${r * 0.5} ${r * 0.2}-${r * 0.85} ${r * 0.55}-${r * 0.55}" fill="none" stroke="#fff" stroke-width="${Math.max(2, r / 8)}" stroke-linecap="round"/></g>`).join('')
}

function beansBackground(): string {
  return svg(750, 560, [
    `<defs>${linear('bg', ['#FF9A4D', '#FF5A1F'], 0.6, 1)}</defs>`,
    '<rect width="750" height="560" fill="url(#bg)"/>',
    '<circle cx="680" cy="80" r="220" fill="#fff" opacity=".1"/>',
    '<circle cx="60" cy="460" r="160" fill="#fff" opacity=".08"/>',
    '<path d="M0 470c180-60 380 50 750-20v110H0z" fill="#fff" opacity=".1"/>',
    coins([[620, 250, 44], [690, 330, 26], [560, 350, 18], [120, 170, 16]]),
  ].join('\n'))
}

function signInBackground(): string {
  // The calendar is drawn in local coordinates, turned 8 degrees about its own top left corner and
  // then moved to 480,190. The plain strip at y 24 squares off the lower corners of the rounded
  // header, and the two rings start at y -14 to stand above the top edge.
  return svg(750, 620, [
    `<defs>${linear('bg', ['#FF7A3D', '#FFB35C'], 0.3, 1)}${linear('cal', ['#FFFFFF', '#FFE9D6'], 0, 1)}</defs>`,
    '<rect width="750" height="620" fill="url(#bg)"/>',
    '<circle cx="110" cy="120" r="180" fill="#fff" opacity=".1"/>',
    '<circle cx="700" cy="520" r="200" fill="#fff" opacity=".1"/>',
    '<g transform="translate(480 190) rotate(8)">',
    '<rect width="190" height="170" rx="24" fill="url(#cal)"/>',
    '<rect width="190" height="48" rx="24" fill="#FF5A1F"/><rect y="24" width="190" height="24" fill="#FF5A1F"/>',
    '<rect x="44" y="-14" width="14" height="34" rx="7" fill="#C2410C"/><rect x="132" y="-14" width="14" height="34" rx="7" fill="#C2410C"/>',
    '<path d="M62 110l22 20 44-46" fill="none" stroke="#FF5A1F" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>',
    '</g>',
    coins([[440, 380, 30], [700, 410, 20], [300, 120, 14]]),
  ].join('\n'))
}

// ---------------------------------------------------------------------------------------------

const FILES: Record<string, () => string> = {
  'member-touxiang.svg': defaultAvatar,
  'member-copy.svg': copyIcon,
  'member-icon-more.svg': moreArrow,
  'member-beans.svg': beanCoin,
  'member-notice-tips.svg': noticeTips,
  'member-chat.svg': chatBubble,
  'member-beans-bg.svg': beansBackground,
  'member-sign-bg.svg': signInBackground,
  'member-index-button-right.svg': () => actionButton('立即开通'),
  'member-index-button-right-one.svg': () => actionButton('立即续费'),
}
// These loops must run before the write loop, which sees only what FILES holds by then. The const
// bindings are fresh on each pass, so each stored function keeps its own look.
for (const [name, look] of Object.entries(CARDS))
  FILES[`member-${name}.svg`] = () => memberCard(look)
// Four glyphs in three held looks plus one plain look give 16 entries, from
// member-level0-one-yes.svg to member-level0-five-no.svg.
for (const [icon, glyph] of Object.entries(PRIVILEGE_GLYPHS)) {
  HELD_LOOKS.forEach((palette, position) => {
    FILES[`member-level${position}-${icon}-yes.svg`] = () => privilegeIcon(glyph, palette)
  })
  FILES[`member-level0-${icon}-no.svg`] = () => privilegeIcon(glyph, PLAIN_LOOK)
}
// Badges count from 1 while the icon names count from 0, so the palette of level0 belongs to
// member-badge-1.svg, marked V1.
HELD_LOOKS.forEach((palette, i) => {
  FILES[`member-badge-${i + 1}.svg`] = () => badge(i + 1, palette)
})

// Pictures are built only here, one at a time. A name assigned twice in FILES would keep just the
// later maker. If one maker throws, the remaining pictures are not attempted and the closing
// message is not printed.
for (const [name, make] of Object.entries(FILES))
  writePicture(name, make())
console.log(`wrote ${Object.keys(FILES).length} pictures to ${STATIC_DIR}`)
