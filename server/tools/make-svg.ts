// Writes the demo tenant's SVG pictures into server/static/. Run with `npx tsx server/tools/make-svg.ts`
// after changing a picture here; the output is committed.
import { FONT, linear, type Palette, STATIC_DIR, svg, textIn, writePicture } from './pictureKit'

/**
 * Also the end colour of WARM below. Some drawings spell the same value out, so changing it here
 * doesn't recolour everything.
 */
const ORANGE = '#FF5A1F'
/**
 * Binds the font once, so calls pass just position, size, wording and extra SVG attributes. Colour
 * and weight have to come in that last argument.
 */
const text = textIn(FONT)
/**
 * A palette is a pair of gradient colours, and the order matters: banner() also takes the second
 * one for its badge text. These five are shared by the icon tiles, and chat() uses WARM as well.
 */
const WARM: Palette = ['#FF9A5C', '#FF5A1F']
const AMBER: Palette = ['#FFC24B', '#FF8A1F']
const CORAL: Palette = ['#FF8C7A', '#FF4D4F']
const PEACH: Palette = ['#FFB47E', '#FF7A45']
const ROSE: Palette = ['#FF9AA8', '#F5576C']

// ---------------------------------------------------------------------------------------------
// Icons: a rounded tile with a white line glyph, drawn on a 96 x 96 grid.

const glyphs: Record<string, string> = {
  phone: '<rect x="34" y="22" width="28" height="52" rx="7"/><path d="M44 64h8"/>',
  electric: '<path d="M52 20 34 52h14l-4 24 18-32H48z" fill="#fff"/>',
  fuel: '<rect x="28" y="26" width="24" height="46" rx="4"/><path d="M28 42h24M52 36h5l7 7v19a4 4 0 0 1-8 0v-8h-4"/>',
  video: '<rect x="24" y="30" width="48" height="36" rx="9"/><path d="M44 40l12 8-12 8z" fill="#fff"/>',
  travel: '<rect x="28" y="22" width="40" height="44" rx="9"/><path d="M28 46h40M36 74v-8M60 74v-8"/><circle cx="38" cy="56" r="2" fill="#fff"/><circle cx="58" cy="56" r="2" fill="#fff"/>',
  points: '<rect x="28" y="44" width="40" height="28" rx="3"/><rect x="24" y="34" width="48" height="10" rx="3"/><path d="M48 34v38M48 34c-4-10-16-10-14-2 1 3 8 2 14 2 6 0 13 1 14-2 2-8-10-8-14 2"/>',
  shop: '<path d="M29 38h38l-3 34H32z"/><path d="M40 38v-5a8 8 0 0 1 16 0v5"/>',
  merchant: '<path d="M26 40l5-14h34l5 14"/><path d="M26 40a5.5 5.5 0 0 0 11 0 5.5 5.5 0 0 0 11 0 5.5 5.5 0 0 0 11 0 5.5 5.5 0 0 0 11 0"/><path d="M31 48v22h34V48M42 70V58h12v12"/>',
  fast: '<rect x="26" y="22" width="28" height="52" rx="7"/><path d="M36 64h8"/><path d="M66 34 58 50h8l-4 14" stroke-width="4.5"/>',
  slow: '<rect x="24" y="22" width="28" height="52" rx="7"/><path d="M34 64h8"/><circle cx="64" cy="50" r="10" stroke-width="4.5"/><path d="M64 44v6l4 3" stroke-width="4"/>',
  stateGrid: '<circle cx="48" cy="48" r="23"/><path d="M52 30 40 52h10l-3 16 12-22H49z" fill="#fff" stroke-width="2"/>',
  southGrid: '<path d="M38 24v12M58 24v12M30 36h36v10a18 18 0 0 1-36 0zM48 64v10"/>',
  notice: '<path d="M28 42h8l14-11v34L36 54h-8z" fill="#fff"/><path d="M58 40a10 10 0 0 1 0 16M64 33a19 19 0 0 1 0 30"/>',
  wallet: '<rect x="24" y="32" width="48" height="36" rx="7"/><path d="M72 45H60a5 5 0 0 0 0 10h12M32 32l24-9 4 9"/>',
  beans: '<circle cx="48" cy="48" r="22"/><circle cx="48" cy="48" r="13"/><path d="M44 44l4 4 4-4M48 48v9M44 52h8" stroke-width="4"/>',
  signIn: '<rect x="26" y="28" width="44" height="42" rx="7"/><path d="M26 41h44M38 22v10M58 22v10M38 55l7 6 12-12"/>',
  recharge: '<rect x="22" y="30" width="52" height="36" rx="7"/><path d="M22 42h52M32 55h14"/>',
  invite: '<circle cx="42" cy="38" r="10"/><path d="M24 72a18 18 0 0 1 36 0M66 40v16M58 48h16"/>',
  team: '<circle cx="40" cy="38" r="9"/><path d="M23 70a17 17 0 0 1 34 0"/><circle cx="60" cy="36" r="7"/><path d="M62 52a14 14 0 0 1 12 18"/>',
  agent: '<path d="M28 64l-3-28 13 11 10-18 10 18 13-11-3 28z"/><path d="M30 72h36"/>',
  orders: '<rect x="28" y="22" width="40" height="52" rx="7"/><path d="M38 37h20M38 48h20M38 59h12"/>',
  security: '<path d="M48 22l21 8v15c0 14-9 23-21 28-12-5-21-14-21-28V30z"/><path d="M39 48l7 7 12-12"/>',
  settings: '<path d="M26 34h44M26 50h44M26 66h44"/><circle cx="38" cy="34" r="5" fill="#fff"/><circle cx="58" cy="50" r="5" fill="#fff"/><circle cx="44" cy="66" r="5" fill="#fff"/>',
  feedback: '<path d="M30 28h36a7 7 0 0 1 7 7v22a7 7 0 0 1-7 7H46l-11 9v-9h-5a7 7 0 0 1-7-7V35a7 7 0 0 1 7-7z"/><path d="M37 46h.01M48 46h.01M59 46h.01" stroke-width="6"/>',
  about: '<circle cx="48" cy="48" r="22"/><path d="M48 45v14"/><path d="M48 36h.01" stroke-width="6"/>',
}

/**
 * The glyph argument is a key of the table above, not markup. The lookup isn't checked, so a
 * misspelt key would print the word "undefined" inside the picture instead of stopping the run.
 */
function icon(glyph: string, palette: Palette): string {
  // Layers go tile, shine, glyph. The shine covers the upper half and fades to nothing at its
  // lower edge, so its rounded bottom corners don't show on the tile. The group's white 5-unit
  // stroke and empty fill are defaults: a shape that carries its own fill or stroke-width
  // overrides them. The tiny h.01 strokes in some glyphs turn into round dots through the round
  // line caps.
  return svg(96, 96, [
    `<defs>${linear('g', palette)}<linearGradient id="shine" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>`,
    '<rect x="4" y="4" width="88" height="88" rx="28" fill="url(#g)"/>',
    '<rect x="4" y="4" width="88" height="44" rx="28" fill="url(#shine)"/>',
    `<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyphs[glyph]}</g>`,
  ].join('\n'))
}

/**
 * Pairs each output name with a glyph key and a palette. The names are turned into drawing
 * functions further down, so adding an icon takes a glyph and a row here. Several rows share a
 * palette, so editing one recolours them all.
 */
const ICONS: Record<string, [string, Palette]> = {
  'ql-phone.svg': ['phone', WARM],
  'ql-electric.svg': ['electric', AMBER],
  'ql-fuel.svg': ['fuel', CORAL],
  'ql-video.svg': ['video', ROSE],
  'ql-travel.svg': ['travel', PEACH],
  'ql-points.svg': ['points', AMBER],
  'ql-shop.svg': ['shop', WARM],
  'ql-merchant.svg': ['merchant', CORAL],
  'qe-fast.svg': ['fast', WARM],
  'qe-slow.svg': ['slow', PEACH],
  'qe-state-grid.svg': ['stateGrid', AMBER],
  'qe-south-grid.svg': ['southGrid', CORAL],
  'notice.svg': ['notice', WARM],
  'grid-wallet.svg': ['wallet', WARM],
  'grid-beans.svg': ['beans', AMBER],
  'grid-sign-in.svg': ['signIn', CORAL],
  'grid-recharge.svg': ['recharge', PEACH],
  'grid-invite.svg': ['invite', ROSE],
  'grid-team.svg': ['team', WARM],
  'grid-agent.svg': ['agent', AMBER],
  'grid-orders.svg': ['orders', CORAL],
  'list-security.svg': ['security', WARM],
  'list-settings.svg': ['settings', PEACH],
  'list-feedback.svg': ['feedback', AMBER],
  'list-about.svg': ['about', CORAL],
}

// ---------------------------------------------------------------------------------------------
// Tab icons, 48 x 48: a grey outline when inactive, a filled orange shape when active.

const tabShapes: Record<string, { outline: string, fill: string, detail: string }> = {
  home: {
    outline: 'M7 21 24 7l17 14v18a3 3 0 0 1-3 3H10a3 3 0 0 1-3-3z',
    fill: 'M7 21 24 7l17 14v18a3 3 0 0 1-3 3H10a3 3 0 0 1-3-3z',
    detail: 'M19 42V30h10v12',
  },
  mall: {
    outline: 'M9 16h30l-2 26H11zM17 16v-3a7 7 0 0 1 14 0v3',
    fill: 'M9 16h30l-2 26H11z',
    detail: 'M18 24a6 6 0 0 0 12 0',
  },
  my: {
    outline: 'M24 24a8 8 0 1 0 0-16 8 8 0 0 0 0 16zM9 42a15 15 0 0 1 30 0z',
    fill: 'M24 24a8 8 0 1 0 0-16 8 8 0 0 0 0 16zM9 42a15 15 0 0 1 30 0z',
    detail: '',
  },
}

/**
 * An empty string gives no element at all, which is how a tab without inner detail gets through
 * the inactive branch.
 */
function detailPath(d: string): string {
  return d ? `<path d="${d}"/>` : ''
}

/**
 * Gives one of the two states of a tab. The name must be a key of tabShapes, as the loop near the
 * end guarantees by walking those keys; any other name would fail on the first field read.
 */
function tabIcon(name: string, active: boolean): string {
  const shape = tabShapes[name]
  // The grey state strokes outline and detail in one group and returns early, so the gradient and
  // the handle below belong to the active state alone.
  if (!active) {
    return svg(48, 48, `<g fill="none" stroke="#999999" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"><path d="${shape.outline}"/>${detailPath(shape.detail)}</g>`)
  }
  // The mall's fill path leaves out the bag's handle, because filling that open arc would turn it
  // into a solid lump. It is stroked separately here, with the same curve as the second part of
  // the mall outline. Other tabs have their whole shape in the fill path and get an empty string.
  const handle = name === 'mall' ? `<path d="M17 16v-3a7 7 0 0 1 14 0v3" fill="none" stroke="${ORANGE}" stroke-width="3" stroke-linecap="round"/>` : ''
  // The handle comes first so that the bag body covers its lower ends, and the white detail last
  // so that it shows on the fill. The body is stroked at width 3 as well, which gives it the same
  // outer size as the grey version. An empty handle or detail leaves a blank line, which draws
  // nothing.
  return svg(48, 48, [
    `<defs>${linear('g', ['#FF8A4C', ORANGE])}</defs>`,
    handle,
    `<path d="${shape.fill}" fill="url(#g)" stroke="url(#g)" stroke-width="3" stroke-linejoin="round"/>`,
    shape.detail ? `<path d="${shape.detail}" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>` : '',
  ].join('\n'))
}

// ---------------------------------------------------------------------------------------------
// Larger pictures

function blossom(cx: number, cy: number, r: number, petal: string, heart: string): string {
  // Five equal petals stand on a circle of radius r, 72 degrees apart.
  const petals = Array.from({ length: 5 }, (_, i) => {
    // SVG's y axis points down, so starting at -90 degrees puts the first petal straight above the
    // centre. For the logo (100, 100, 34) that is 100.0, 66.0, and the second petal, at -18
    // degrees, lands on 132.3, 89.5.
    const a = (i * 72 - 90) * Math.PI / 180
    // At 0.72 of r neighbouring petals overlap: with r 34 their radius is 24.5 while their centres
    // lie about 40 apart. The flower reaches 1.72 times r from its centre, which a caller has to
    // allow for. Rounding to one decimal keeps the markup short.
    return `<circle cx="${(cx + Math.cos(a) * r).toFixed(1)}" cy="${(cy + Math.sin(a) * r).toFixed(1)}" r="${(r * 0.72).toFixed(1)}" fill="${petal}"/>`
  }).join('')
  // The heart goes on top of the petals and closes the hole they leave in the middle. With r 34
  // that hole extends at most about 13.4 from the centre, and the heart's radius is 17.
  return `${petals}<circle cx="${cx}" cy="${cy}" r="${(r * 0.5).toFixed(1)}" fill="${heart}"/>`
}

/**
 * Like the other drawing functions here it returns the SVG text and writes nothing; the loop at
 * the end does the writing.
 */
function logo(): string {
  // The flower reaches about 58 from the centre at 100, well inside the tile, which runs from 8 to
  // 192. The small dot must follow the blossom, or the heart would cover it.
  return svg(200, 200, [
    `<defs>${linear('g', ['#FF9A5C', ORANGE])}</defs>`,
    '<rect x="8" y="8" width="184" height="184" rx="52" fill="url(#g)"/>',
    '<circle cx="150" cy="46" r="42" fill="#fff" opacity=".12"/>',
    blossom(100, 100, 34, '#FFFFFF', '#FFD7C2'),
    '<circle cx="100" cy="100" r="6" fill="#FF5A1F"/>',
  ].join('\n'))
}

function splash(): string {
  // Halo, tile, flower and dot share the centre 375, 700: the tile starts at 275, 600 and is 200
  // wide and high. Moving one means moving all four. The three lines of wording are anchored in
  // the middle at x 375, half of the width, so they stay centred when they change.
  return svg(750, 1624, [
    `<defs>${linear('bg', ['#FF8A4C', '#FF5A1F'], 0, 1)}${linear('tile', ['#FFFFFF', '#FFF1E8'])}</defs>`,
    '<rect width="750" height="1624" fill="url(#bg)"/>',
    '<circle cx="640" cy="180" r="260" fill="#fff" opacity=".08"/>',
    '<circle cx="90" cy="1380" r="320" fill="#fff" opacity=".07"/>',
    '<circle cx="375" cy="700" r="190" fill="#fff" opacity=".08"/>',
    '<rect x="275" y="600" width="200" height="200" rx="56" fill="url(#tile)"/>',
    blossom(375, 700, 36, ORANGE, '#FFB089'),
    '<circle cx="375" cy="700" r="7" fill="#fff"/>',
    text(375, 900, 64, 'Plumora', 'fill="#fff" font-weight="700" text-anchor="middle" letter-spacing="2"'),
    text(375, 960, 30, '生活缴费 · 一站搞定', 'fill="#FFE6D9" text-anchor="middle" letter-spacing="6"'),
    text(375, 1540, 24, '话费 · 电费 · 加油 · 影音会员', 'fill="#FFE6D9" text-anchor="middle" opacity=".8"'),
  ].join('\n'))
}

function homeBackground(): string {
  // The gradient is written by hand because it needs four stops, where the linear() calls here
  // pass two colours. The last two stops are equal, so everything below half height, y 667, is one
  // flat grey.
  return svg(750, 1334, [
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF7A3D"/><stop offset=".32" stop-color="#FFB088"/><stop offset=".5" stop-color="#F7F7F7"/><stop offset="1" stop-color="#F7F7F7"/></linearGradient></defs>',
    '<rect width="750" height="1334" fill="url(#bg)"/>',
    '<circle cx="660" cy="60" r="220" fill="#fff" opacity=".1"/>',
    '<circle cx="80" cy="360" r="160" fill="#fff" opacity=".08"/>',
  ].join('\n'))
}

function subPageBackground(): string {
  // Ends in the same grey as the home backdrop but gets there gradually, with its middle stop at
  // 35 percent, about y 467.
  return svg(750, 1334, [
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD9C4"/><stop offset=".35" stop-color="#FFF4EE"/><stop offset="1" stop-color="#F7F7F7"/></linearGradient></defs>',
    '<rect width="750" height="1334" fill="url(#bg)"/>',
    '<circle cx="680" cy="90" r="180" fill="#fff" opacity=".35"/>',
  ].join('\n'))
}

function memberBackground(): string {
  // The circles deliberately overrun the canvas and show only in part: the first is centred at x
  // 690 with radius 200, while the picture ends at 750.
  return svg(750, 520, [
    `<defs>${linear('bg', ['#FF8A4C', '#FF5A1F'], 1, 1)}</defs>`,
    '<rect width="750" height="520" fill="url(#bg)"/>',
    '<circle cx="690" cy="40" r="200" fill="#fff" opacity=".1"/>',
    '<circle cx="560" cy="420" r="120" fill="#fff" opacity=".07"/>',
    '<circle cx="40" cy="480" r="150" fill="#fff" opacity=".06"/>',
  ].join('\n'))
}

/**
 * The second palette colour doubles as the badge's text colour, so it must be readable on white.
 * Title and subtitle are single lines that nothing here measures, so their length has to stay
 * clear of the art. The art is ready SVG markup in banner coordinates and carries its own
 * transform.
 */
interface Banner {
  palette: Palette
  title: string
  subtitle: string
  badge: string
  art: string
}

function banner({ palette, title, subtitle, badge, art }: Banner): string {
  // The pill's width is estimated from the character count: 26 for each character plus 18 of
  // padding at both ends, so a four-character badge gets 4 * 26 + 36 = 140. The text starts at 66,
  // which is 48 plus that padding. The estimate fits full-width characters at size 24; Latin
  // letters would leave the pill too wide. The art comes last and lies over the circles.
  return svg(750, 300, [
    `<defs>${linear('bg', palette, 1, 0.6)}</defs>`,
    '<rect width="750" height="300" rx="24" fill="url(#bg)"/>',
    '<circle cx="640" cy="40" r="150" fill="#fff" opacity=".12"/>',
    '<circle cx="560" cy="300" r="110" fill="#fff" opacity=".08"/>',
    `<rect x="48" y="52" width="${badge.length * 26 + 36}" height="44" rx="22" fill="#fff" opacity=".92"/>`,
    text(66, 83, 24, badge, `fill="${palette[1]}" font-weight="600"`),
    text(48, 170, 56, title, 'fill="#fff" font-weight="700"'),
    text(48, 226, 28, subtitle, 'fill="#fff" opacity=".9"'),
    art,
  ].join('\n'))
}

/**
 * Each art group is drawn from its own origin and then moved to x 545 to 560, right of the
 * wording. Eight full-width characters at size 56 take about 448 from x 48, which leaves little
 * room for a longer title.
 */
const BANNERS: Record<string, Banner> = {
  'banner1.svg': {
    palette: ['#FF9A5C', '#FF5A1F'],
    title: '话费充值 立享优惠',
    subtitle: '快充 24 小时到账 · 慢充更实惠',
    badge: '限时特惠',
    art: '<g transform="translate(560 70)"><rect width="100" height="170" rx="20" fill="#fff" opacity=".95"/><rect x="12" y="22" width="76" height="110" rx="8" fill="#FFE3D4"/><path d="M56 48 40 80h14l-4 26 18-34H54z" fill="#FF5A1F"/><rect x="38" y="146" width="24" height="6" rx="3" fill="#FFC3A6"/></g>',
  },
  'banner2.svg': {
    palette: ['#FFB347', '#FF7A1F'],
    title: '加油更省钱',
    subtitle: '附近油站 一键导航 直降优惠',
    badge: '附近油站',
    art: '<g transform="translate(555 78)"><rect width="90" height="150" rx="14" fill="#fff" opacity=".95"/><rect x="14" y="18" width="62" height="40" rx="8" fill="#FFE7C7"/><path d="M90 40h12l14 14v52a10 10 0 0 1-20 0V86" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/><circle cx="45" cy="100" r="18" fill="#FF8A1F"/></g>',
  },
  'banner3.svg': {
    palette: ['#FF8C7A', '#F5576C'],
    title: '积分商城 好礼兑换',
    subtitle: '每日签到赚金豆 · 金豆抵现更划算',
    badge: '签到有礼',
    art: '<g transform="translate(545 80)"><rect x="10" y="60" width="140" height="90" rx="10" fill="#fff" opacity=".95"/><rect y="34" width="160" height="34" rx="10" fill="#fff"/><rect x="70" y="34" width="20" height="116" fill="#FFD0D6"/><path d="M80 34c-10-26-44-26-38-6 3 8 22 6 38 6 16 0 35 2 38-6 6-20-28-20-38 6" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/></g>',
  },
}

function promo(): string {
  // The button's label is anchored at x 124, the middle of a pill that starts at 40 and is 168
  // wide, so the two have to move together. The ribbon and the bow likewise share the box's
  // middle, x 70 within its group.
  return svg(690, 239, [
    `<defs>${linear('bg', ['#FFF1E8', '#FFD9C4'], 1, 0)}${linear('btn', ['#FF8A4C', ORANGE], 1, 0)}</defs>`,
    '<rect width="690" height="239" rx="20" fill="url(#bg)"/>',
    '<circle cx="600" cy="40" r="120" fill="#fff" opacity=".45"/>',
    text(40, 90, 44, '新人专享礼包', `fill="${ORANGE}" font-weight="700"`),
    text(40, 140, 26, '注册即送 100 金豆 · 邀友各得 50', 'fill="#8A5A44"'),
    '<rect x="40" y="164" width="168" height="48" rx="24" fill="url(#btn)"/>',
    text(124, 196, 24, '立即领取', 'fill="#fff" text-anchor="middle" font-weight="600"'),
    '<g transform="translate(500 52)"><rect x="0" y="50" width="140" height="100" rx="14" fill="#FF7A45"/><rect x="-8" y="30" width="156" height="32" rx="10" fill="#FF5A1F"/><rect x="60" y="30" width="20" height="120" fill="#FFD0B5"/><path d="M70 30c-10-24-42-24-36-5 3 8 21 5 36 5 15 0 33 3 36-5 6-19-26-19-36 5" fill="none" stroke="#FF5A1F" stroke-width="8" stroke-linecap="round"/></g>',
  ].join('\n'))
}

// The tenant's card stands on the member centre whatever the user holds, so it speaks to members
// and non-members alike: it leads to the tiers, where either opens or renews.
function vipCard(): string {
  // One gold gradient paints crown, heading and button, so they change together. The label sits at
  // x 590, the middle of a button that starts at 520 and is 140 wide. The crown is symmetric about
  // x 72.
  return svg(690, 200, [
    `<defs>${linear('bg', ['#4A3428', '#2A1D16'], 1, 0.5)}${linear('gold', ['#FFE2B8', '#E9B778'], 1, 0)}</defs>`,
    '<rect width="690" height="200" rx="24" fill="url(#bg)"/>',
    '<circle cx="620" cy="20" r="130" fill="#E9B778" opacity=".1"/>',
    '<path d="M40 60l8-28 14 12 10-18 10 18 14-12 8 28z" fill="url(#gold)"/>',
    text(130, 62, 36, 'PLUS 会员', 'fill="url(#gold)" font-weight="700"'),
    text(40, 118, 26, '会员等级 · 专属权益', 'fill="#E9D2B4"'),
    text(40, 160, 22, '开通或续费 · 赠送金豆', 'fill="#B89A7C"'),
    '<rect x="520" y="118" width="140" height="52" rx="26" fill="url(#gold)"/>',
    text(590, 152, 24, '查看权益', 'fill="#4A3428" text-anchor="middle" font-weight="700"'),
  ].join('\n'))
}

function chat(): string {
  // The headset is built around the disc's centre, x 90: the band spans 70 to 110 and the ear
  // pieces mirror each other. They set their own white fill because the group turns filling off
  // for the band. The button label sits at 548 + 112 / 2 = 604.
  return svg(690, 140, [
    `<defs>${linear('bg', ['#FFFFFF', '#FFF1E8'], 1, 0)}${linear('g', WARM)}</defs>`,
    '<rect width="690" height="140" rx="20" fill="url(#bg)"/>',
    '<circle cx="90" cy="70" r="42" fill="url(#g)"/>',
    '<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"><path d="M70 76v-8a20 20 0 0 1 40 0v8"/><rect x="64" y="70" width="10" height="18" rx="4" fill="#fff"/><rect x="106" y="70" width="10" height="18" rx="4" fill="#fff"/></g>',
    text(160, 64, 32, '专属客服', 'fill="#303133" font-weight="700"'),
    text(160, 104, 24, '7×24 小时在线，充值问题随时问', 'fill="#8A8A8A"'),
    `<rect x="548" y="46" width="112" height="48" rx="24" fill="${ORANGE}"/>`,
    text(604, 78, 22, '联系我们', 'fill="#fff" text-anchor="middle"'),
  ].join('\n'))
}

function avatar(): string {
  // The clip is needed because the shoulder ellipse reaches y 194, past the disc's edge at 160.
  // Clipping to the same circle as the background keeps the figure inside it.
  return svg(160, 160, [
    `<defs>${linear('bg', ['#FFD9C4', '#FFB088'])}<clipPath id="c"><circle cx="80" cy="80" r="80"/></clipPath></defs>`,
    '<circle cx="80" cy="80" r="80" fill="url(#bg)"/>',
    '<g clip-path="url(#c)" fill="#fff"><circle cx="80" cy="64" r="28"/><ellipse cx="80" cy="150" rx="52" ry="44"/></g>',
  ].join('\n'))
}

// ---------------------------------------------------------------------------------------------

const SVG_FILES: Record<string, () => string> = {
  'logo.svg': logo,
  'splash.svg': splash,
  'home-bg.svg': homeBackground,
  'subpage-bg.svg': subPageBackground,
  'member-bg.svg': memberBackground,
  'promo.svg': promo,
  'vip-card.svg': vipCard,
  'chat.svg': chat,
  'avatar.svg': avatar,
}
// Adds functions, not finished texts, so each icon is drawn only when the write loop calls it.
// Each pass has its own glyph and palette, so the stored functions don't mix them up.
for (const [name, [glyph, palette]] of Object.entries(ICONS))
  SVG_FILES[name] = () => icon(glyph, palette)
// Banners join the same table. File names are the keys, so a name used in two groups would keep
// only the later drawing.
for (const [name, spec] of Object.entries(BANNERS))
  SVG_FILES[name] = () => banner(spec)
// Each tab yields two files, for example tab-home.svg and tab-home-active.svg. A new entry in
// tabShapes is picked up here without further changes.
for (const tab of Object.keys(tabShapes)) {
  SVG_FILES[`tab-${tab}.svg`] = () => tabIcon(tab, false)
  SVG_FILES[`tab-${tab}-active.svg`] = () => tabIcon(tab, true)
}

// Runs after all three loops above, since it sees only what is in the table by then. Pictures are
// drawn and written one by one, so an error stops the run with the earlier ones already handed
// over.
for (const [name, make] of Object.entries(SVG_FILES))
  writePicture(name, make())
// The table holds 9 large pictures, 25 icons, 3 banners and 6 tab icons, so this reports 43.
console.log(`wrote ${Object.keys(SVG_FILES).length} pictures to ${STATIC_DIR}`)
