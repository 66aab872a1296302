// Writes the pictures of the agent network, the invitation screen and the merchant directory into
// server/static/ (agent-*.svg, merchant-*.svg), and renders the three poster backgrounds to PNG
// (agent-poster-N.png) in Debian's Chromium: the backend draws each poster's QR code and
// invitation code into the white card they leave free. Run with
// `npx tsx server/tools/make-agent-pictures.ts`; the output is committed.
import { decodePng, encodePng } from '../png'
import { linear, RASTER_FONT, svg, textIn, withRasterizer, writePicture, writePictures } from './pictureKit'

/**
 * Called as text(x, y, size, words, attributes). Binding the font once gives all lettering here
 * the same face, in the SVG files as in the rendered posters.
 */
const text = textIn(RASTER_FONT)

/**
 * File name to SVG text. The sections below fill it while the module runs, and writePictures takes
 * it in one go near the end. A name used twice would silently replace the earlier picture, so
 * names must stay unique across sections.
 */
const files: Record<string, string> = {}

// --- Round icons of the agent centre: a gradient tile with a white line glyph (96 x 96) ---------

function tile(name: string, from: string, to: string, glyph: string): void {
  // The gradient id "g" returns in many pictures; that works because each is an SVG document of
  // its own. The glyph inherits a white outline and no fill from its group, so a solid part has to
  // set its own fill, as the dot on the wallet of agent-entry-buy.svg does.
  files[name] = svg(96, 96, `<defs>${linear('g', [from, to])}</defs>
<rect width="96" height="96" rx="28" fill="url(#g)"/>
<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`)
}

tile('agent-entry-buy.svg', '#FFB36B', '#FF6A2B', '<rect x="22" y="30" width="52" height="36" rx="7"/><path d="M22 42h52M32 56h12"/><circle cx="64" cy="56" r="3" fill="#fff"/>')
tile('agent-entry-agents.svg', '#7FB2FF', '#3D6DF2', '<circle cx="48" cy="34" r="11"/><path d="M28 72c2-12 10-19 20-19s18 7 20 19"/><path d="M66 30l6 4-6 4M30 30l-6 4 6 4"/>')
tile('agent-entry-users.svg', '#6FE0B8', '#16A37A', '<circle cx="40" cy="36" r="10"/><path d="M22 70c2-11 9-17 18-17s16 6 18 17"/><circle cx="62" cy="38" r="8"/><path d="M60 53c8 1 13 7 14 15"/>')
tile('agent-card-numbers.svg', '#FFC24B', '#F08A1C', '<rect x="18" y="28" width="60" height="40" rx="7"/><path d="M18 40h60"/><path d="M28 56h14M50 56h6M62 56h6"/>')
tile('agent-card-transfer.svg', '#C59BFF', '#7A4BE6', '<rect x="16" y="34" width="40" height="28" rx="5"/><path d="M56 48h22M70 40l8 8-8 8"/><path d="M24 48h14"/>')

// --- Small row icons of a numbered card (40 x 40) ------------------------------------------------

function rowIcon(name: string, colour: string, glyph: string): void {
  // One colour serves twice: at 14 % opacity for the disc and in full for the lines. The disc's
  // radius of 18 leaves a margin of 2 units in the 40-unit square.
  files[name] = svg(40, 40, `<circle cx="20" cy="20" r="18" fill="${colour}" opacity=".14"/>
<g fill="none" stroke="${colour}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`)
}

rowIcon('agent-row-number.svg', '#F08A1C', '<rect x="10" y="13" width="20" height="14" rx="3"/><path d="M10 18h20M14 23h5"/>')
rowIcon('agent-row-password.svg', '#E0533D', '<rect x="12" y="18" width="16" height="11" rx="2"/><path d="M15 18v-3a5 5 0 0 1 10 0v3"/><path d="M20 22v3"/>')
rowIcon('agent-row-deduction.svg', '#D99A00', '<circle cx="20" cy="20" r="8"/><path d="M17 17l3 3 3-3M20 20v5M17 22h6"/>')
rowIcon('agent-row-trips.svg', '#2F7BF5', '<path d="M12 26l16-12M22 14h6v6"/><circle cx="13" cy="26" r="2"/>')
rowIcon('agent-row-user.svg', '#16A37A', '<circle cx="20" cy="16" r="4.5"/><path d="M12 29c1-5 4-8 8-8s7 3 8 8"/>')
rowIcon('agent-row-time.svg', '#7A4BE6', '<circle cx="20" cy="20" r="9"/><path d="M20 15v5l4 2"/>')

// The same funnel as merchant-filter.svg below, in a lighter grey; a change of shape belongs in
// both.
files['agent-filter.svg'] = svg(32, 32, `<path d="M5 7h22l-8.5 10v8l-5 2V17z" fill="none" stroke="#606266" stroke-width="2.4" stroke-linejoin="round"/>`)
files['agent-time-down.svg'] = svg(24, 24, `<path d="M6 9l6 6 6-6" fill="none" stroke="#909399" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`)

// --- Avatars -------------------------------------------------------------------------------------

function avatar(name: string, from: string, to: string, hair: string): void {
  // The order of the shapes matters: the hair is painted over the top of the head, and the face
  // comes last. The shoulders close with an arc of radius 60 that reaches down to about y 117.6,
  // so they stay inside the disc without a clip path.
  files[name] = svg(120, 120, `<defs>${linear('g', [from, to])}</defs>
<circle cx="60" cy="60" r="60" fill="url(#g)"/>
<circle cx="60" cy="50" r="22" fill="#FFE4CF"/>
<path d="${hair}" fill="#3B2A22"/>
<path d="M22 104c6-18 21-28 38-28s32 10 38 28a60 60 0 0 1-76 0z" fill="#fff" opacity=".92"/>
<circle cx="52" cy="52" r="2.4" fill="#3B2A22"/><circle cx="68" cy="52" r="2.4" fill="#3B2A22"/>
<path d="M54 61q6 4 12 0" fill="none" stroke="#D9826B" stroke-width="2.4" stroke-linecap="round"/>`)
}

/**
 * Both outlines are fitted to the head drawn in avatar(), centre (60, 50) and radius 22. This one
 * spans x 38 to 82, exactly the head's width; the long one spans 36 to 84 and starts lower, at y
 * 56. Moving or resizing the head means redrawing both.
 */
const SHORT_HAIR = 'M38 48c0-16 10-24 22-24s22 8 22 24c-6-7-14-10-22-10s-16 3-22 10z'
const LONG_HAIR = 'M36 56c-2-22 8-32 24-32s26 10 24 32c-3-10-10-16-24-17-14 1-21 7-24 17z'
avatar('agent-avatar-default.svg', '#D5DAE3', '#AEB6C4', SHORT_HAIR)
avatar('agent-avatar-1.svg', '#FFB7C5', '#FF7A9A', LONG_HAIR)
avatar('agent-avatar-2.svg', '#9CC8FF', '#4D8DF5', SHORT_HAIR)
avatar('agent-avatar-3.svg', '#A5E6C8', '#34B27D', SHORT_HAIR)
avatar('agent-avatar-4.svg', '#FFD59A', '#F5A03C', LONG_HAIR)
avatar('agent-avatar-5.svg', '#C9B6FF', '#8A63F0', SHORT_HAIR)
avatar('agent-avatar-6.svg', '#FFC2A8', '#F0734B', LONG_HAIR)

// --- Agent levels: the laurels beside a level's name and the pedestal band -------------------------

function laurel(mirror: boolean): string {
  // Four leaves climb the stem, each 4 units further left, 8 higher and turned 12 degrees more:
  // the first sits at (22, 34) turned by -30, the last at (10, 10) turned by 6.
  const leaves = [0, 1, 2, 3].map(i => `<ellipse cx="${22 - i * 4}" cy="${34 - i * 8}" rx="5" ry="9" transform="rotate(${-30 + i * 12} ${22 - i * 4} ${34 - i * 8})"/>`).join('')
  // The mirror maps x to 40 - x, so a leaf at 22 lands at 18. Flipping without the shift by the
  // picture's width would move everything to negative x, out of view.
  return svg(40, 44, `<g fill="#8A5A14" opacity=".85"${mirror ? ' transform="translate(40 0) scale(-1 1)"' : ''}>${leaves}<path d="M30 42q-16-10-14-38" fill="none" stroke="#8A5A14" stroke-width="2.4"/></g>`)
}

files['agent-level-left.svg'] = laurel(false)
files['agent-level-right.svg'] = laurel(true)
// Only translucent white shapes and no background, so the colour of whatever lies beneath shows
// through.
files['agent-level-band.svg'] = svg(750, 220, `<defs>${linear('s', ['#ffffff', '#ffffff'], 0, 1)}</defs>
<ellipse cx="375" cy="150" rx="330" ry="44" fill="#fff" opacity=".16"/>
<ellipse cx="375" cy="140" rx="250" ry="30" fill="#fff" opacity=".22"/>
<path d="M140 140h470l-30 48H170z" fill="#fff" opacity=".14"/>
<g fill="#fff" opacity=".5"><circle cx="120" cy="60" r="3"/><circle cx="640" cy="48" r="4"/><circle cx="560" cy="96" r="2.5"/><circle cx="200" cy="104" r="2"/></g>`)

// --- Physical cards --------------------------------------------------------------------------------

function physicalCard(name: string, from: string, to: string, label: string): void {
  // The two cards differ only in gradient and label; the number is fixed lettering, not data.
  files[name] = svg(200, 126, `<defs>${linear('g', [from, to])}</defs>
<rect width="200" height="126" rx="14" fill="url(#g)"/>
<circle cx="170" cy="18" r="46" fill="#fff" opacity=".12"/>
<rect x="18" y="42" width="30" height="22" rx="4" fill="#F7D58B"/><path d="M18 53h30M33 42v22" stroke="#C9963F" stroke-width="1.6"/>
${text(18, 30, 15, 'Plumora', 'fill="#fff" font-weight="700"')}
${text(18, 96, 13, label, 'fill="#fff" opacity=".92"')}
${text(18, 114, 10, '8802 •••• •••• 0618', 'fill="#fff" opacity=".7" letter-spacing="1"')}`)
}

physicalCard('agent-physical-1.svg', '#3A3F58', '#1B1E2D', '出行卡 · 实体')
physicalCard('agent-physical-2.svg', '#E8B65E', '#B97A22', '权益卡 · 实体')

// --- Invitation screen -------------------------------------------------------------------------------

files['agent-invite-art.svg'] = svg(750, 760, `<defs>${linear('bg', ['#FF5C7A', '#FF0B49'], 0, 1)}${linear('gold', ['#FFF1C1', '#FFC54D'], 0, 1)}${linear('box', ['#FFD766', '#FF9A2E'], 0, 1)}</defs>
<rect width="750" height="760" fill="url(#bg)"/>
<circle cx="640" cy="120" r="190" fill="#fff" opacity=".08"/>
<circle cx="80" cy="420" r="140" fill="#fff" opacity=".06"/>
<g fill="#FFE08A" opacity=".9"><circle cx="110" cy="190" r="6"/><circle cx="660" cy="330" r="5"/><circle cx="590" cy="210" r="3"/><circle cx="170" cy="330" r="4"/></g>
${text(375, 250, 88, '邀请好友', 'fill="url(#gold)" font-weight="800" text-anchor="middle" letter-spacing="6"')}
${text(375, 340, 54, '一起领金豆', 'fill="#fff" font-weight="700" text-anchor="middle"')}
<rect x="215" y="376" width="320" height="56" rx="28" fill="#fff" opacity=".18"/>
${text(375, 413, 28, '注册双方各得 50 金豆', 'fill="#fff" text-anchor="middle"')}
<g transform="translate(375 590)">
<ellipse cx="0" cy="120" rx="200" ry="24" fill="#B8002C" opacity=".35"/>
<rect x="-130" y="-30" width="260" height="150" rx="16" fill="url(#box)"/>
<rect x="-150" y="-70" width="300" height="56" rx="14" fill="#FFE27A"/>
<rect x="-22" y="-70" width="44" height="190" fill="#FF3D5E"/>
<path d="M0 -70c-40-60-110-40-80 0zM0 -70c40-60 110-40 80 0z" fill="#FF3D5E"/>
<circle cx="-190" cy="40" r="34" fill="url(#gold)"/>${text(-190, 52, 34, '¥', 'fill="#D9822B" font-weight="800" text-anchor="middle"')}
<circle cx="200" cy="-10" r="28" fill="url(#gold)"/>${text(200, 1, 28, '¥', 'fill="#D9822B" font-weight="800" text-anchor="middle"')}
</g>`)

// The side notches are painted, not cut out: circles centred on the left and right edges, of which
// the inner half shows. Their red is the second colour of the invitation art's gradient, so the
// two pictures have to change together.
files['agent-invite-card.svg'] = svg(690, 360, `<defs>${linear('c', ['#FFF7F0', '#FFE9DD'], 0, 1)}</defs>
<rect width="690" height="360" rx="28" fill="url(#c)"/>
<rect x="10" y="10" width="670" height="340" rx="22" fill="none" stroke="#FFC9B3" stroke-width="2" stroke-dasharray="8 8"/>
<circle cx="0" cy="180" r="22" fill="#FF0B49"/><circle cx="690" cy="180" r="22" fill="#FF0B49"/>`)

// The front bubble is outlined in the disc's green, which keeps the two white bubbles apart where
// they overlap.
files['agent-share-wechat.svg'] = svg(96, 96, `<circle cx="48" cy="48" r="48" fill="#07C160"/>
<ellipse cx="40" cy="42" rx="20" ry="16" fill="#fff"/><ellipse cx="58" cy="56" rx="17" ry="13" fill="#fff" stroke="#07C160" stroke-width="3"/>
<circle cx="33" cy="39" r="2.6" fill="#07C160"/><circle cx="46" cy="39" r="2.6" fill="#07C160"/><circle cx="53" cy="54" r="2.2" fill="#07C160"/><circle cx="63" cy="54" r="2.2" fill="#07C160"/>`)
files['agent-share-album.svg'] = svg(96, 96, `<circle cx="48" cy="48" r="48" fill="#FF8A1F"/>
<rect x="24" y="28" width="48" height="40" rx="6" fill="#fff"/><path d="M28 62l12-14 9 10 7-7 12 11z" fill="#FFB36B"/><circle cx="60" cy="39" r="5" fill="#FFB36B"/>`)

// --- Poster backgrounds (600 x 1000): a white card from y 620, the QR code at (195, 655) ---------------

interface PosterTheme {
  from: string
  to: string
  title: string
  subtitle: string
  /**
   * Colours the title only; the scene carries its own colours.
   */
  accent: string
  /**
   * SVG markup in poster units, inserted as it stands. The white card is painted after it, so a
   * scene may run below y 620: the hills of the second poster reach y 680 and show there only
   * beside the card.
   */
  scene: string
}

/**
 * The position in this list makes the file number: the first theme becomes agent-poster-1.png and
 * agent-poster-1-thumb.svg. Reordering would put other pictures under the same names.
 */
const POSTERS: PosterTheme[] = [
  {
    from: '#FF6A3D',
    to: '#E8173F',
    title: '邀请好友 一起省',
    subtitle: '话费 · 电费 · 出行 · 影音会员 一站搞定',
    accent: '#FFD66B',
    scene: `<g transform="translate(300 430)"><rect x="-110" y="-20" width="220" height="130" rx="14" fill="#FFD66B"/><rect x="-126" y="-56" width="252" height="46" rx="12" fill="#FFE9A6"/><rect x="-18" y="-56" width="36" height="166" fill="#FF3D5E"/><path d="M0-56c-34-50-92-34-66 0zM0-56c34-50 92-34 66 0z" fill="#FF3D5E"/></g>`,
  },
  {
    from: '#3FA2FF',
    to: '#2250D8',
    title: '约上好友 说走就走',
    subtitle: '精选线路 · 出行次数随心用',
    accent: '#FFE27A',
    scene: `<path d="M0 560 150 380l90 100 110-160 250 240v120H0z" fill="#fff" opacity=".22"/><path d="M0 600 120 470l110 90 120-120 250 160v80H0z" fill="#fff" opacity=".3"/><circle cx="470" cy="330" r="46" fill="#FFE27A" opacity=".9"/>`,
  },
  {
    from: '#8B5CF6',
    to: '#4C1D95',
    title: '成为代理 进货卡片',
    subtitle: '邀请好友 · 双方各得 50 金豆',
    accent: '#FFD27A',
    scene: `<g transform="translate(300 450)"><path d="M-120 60h240l-24-110-60 50-36-90-36 90-60-50z" fill="#FFD27A"/><rect x="-120" y="60" width="240" height="26" rx="6" fill="#F5B342"/><circle cx="0" cy="-96" r="12" fill="#FFE9B0"/><circle cx="-96" cy="-56" r="9" fill="#FFE9B0"/><circle cx="96" cy="-56" r="9" fill="#FFE9B0"/></g>`,
  },
]

/**
 * Returns the markup without an outer svg element, so the thumbnail and the full poster can each
 * wrap it at their own size and stay alike.
 */
function posterBody(t: PosterTheme, thumbnail: boolean): string {
  // A thumbnail gets an imitation code, as nothing is drawn into it later. The 7 x 7 squares of 24
  // units stand 27 apart from (205, 665) and end at (391, 851), inside the grey plate. The outer
  // ring is always drawn; inside it a square is dropped where r * 7 + c * 3 divides by 4, such as
  // row 1, column 3 (16). The fixed rule gives the same picture on each run.
  const fakeQr = thumbnail
    ? `<g fill="#1F2329">${[0, 1, 2, 3, 4, 5, 6].flatMap(r => [0, 1, 2, 3, 4, 5, 6].filter(c => (r * 7 + c * 3) % 4 !== 0 || r % 6 === 0 || c % 6 === 0).map(c => `<rect x="${205 + c * 27}" y="${665 + r * 27}" width="24" height="24"/>`)).join('')}</g>`
    : ''
  // Painted from back to front: background, lettering, scene, card, plate, caption. The plate
  // starts at (185, 645), 10 units outside the corner where the real QR code goes, so moving the
  // plate or the card also means moving what the backend draws.
  return `<defs>${linear('bg', [t.from, t.to], 0.4, 1)}</defs>
<rect width="600" height="1000" fill="url(#bg)"/>
<circle cx="520" cy="80" r="170" fill="#fff" opacity=".08"/>
<circle cx="40" cy="300" r="120" fill="#fff" opacity=".06"/>
${text(300, 120, 30, 'Plumora', `fill="#fff" opacity=".85" font-weight="700" text-anchor="middle" letter-spacing="4"`)}
${text(300, 205, 60, t.title, `fill="${t.accent}" font-weight="800" text-anchor="middle"`)}
${text(300, 262, 26, t.subtitle, 'fill="#fff" opacity=".92" text-anchor="middle"')}
${t.scene}
<rect x="60" y="620" width="480" height="350" rx="28" fill="#fff"/>
<rect x="185" y="645" width="230" height="230" rx="16" fill="#F4F5F7"/>
${text(300, 945, 22, '长按识别二维码 · 注册即领 100 金豆', 'fill="#606266" text-anchor="middle"')}
${fakeQr}`
}

POSTERS.forEach((t, i) => {
  // The inner svg keeps the poster's 600 x 1000 coordinates and shrinks them to a quarter, so
  // posterBody needs no second set of numbers; a 24-unit square of the imitation code comes out 6
  // units wide.
  files[`agent-poster-${i + 1}-thumb.svg`] = svg(150, 250, `<svg viewBox="0 0 600 1000" width="150" height="250">${posterBody(t, true)}</svg>`)
})

// --- Merchant directory ------------------------------------------------------------------------------

files['merchant-alliance-bg.svg'] = svg(750, 420, `<defs>${linear('g', ['#FF7A45', '#FF3000'], 0.3, 1)}${linear('f', ['#FF3000', '#f5f5f5'], 0, 1)}</defs>
<rect width="750" height="420" fill="url(#g)"/><rect y="300" width="750" height="120" fill="url(#f)"/>
<circle cx="660" cy="60" r="150" fill="#fff" opacity=".1"/><circle cx="90" cy="220" r="90" fill="#fff" opacity=".07"/>`)
files['merchant-search.svg'] = svg(32, 32, `<circle cx="14" cy="14" r="8.5" fill="none" stroke="#909399" stroke-width="2.6"/><path d="M20.5 20.5 27 27" stroke="#909399" stroke-width="2.6" stroke-linecap="round"/>`)
files['merchant-scan.svg'] = svg(48, 48, `<g fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round"><path d="M6 16V8h8M34 8h8v8M42 32v8h-8M14 40H6v-8"/><path d="M10 24h28"/></g>`)
files['merchant-filter.svg'] = svg(32, 32, `<path d="M5 7h22l-8.5 10v8l-5 2V17z" fill="none" stroke="#303133" stroke-width="2.4" stroke-linejoin="round"/>`)

/**
 * The envelope is drawn after the lettering, from x 520 to 640, and the title's length is not
 * checked. Eight full-width characters at size 50 take 400 units, so with the space between them
 * the present titles end near x 460; a much longer one would run under the envelope.
 */
function slide(name: string, from: string, to: string, title: string, sub: string): void {
  files[name] = svg(690, 280, `<defs>${linear('g', [from, to])}</defs>
<rect width="690" height="280" rx="20" fill="url(#g)"/>
<circle cx="600" cy="40" r="140" fill="#fff" opacity=".12"/>
${text(44, 120, 50, title, 'fill="#fff" font-weight="800"')}
${text(44, 172, 26, sub, 'fill="#fff" opacity=".9"')}
<g transform="translate(520 70)"><rect width="120" height="150" rx="14" fill="#E8173F"/><path d="M0 40q60 40 120 0V14a14 14 0 0 0-14-14H14A14 14 0 0 0 0 14z" fill="#FF4D5E"/><circle cx="60" cy="62" r="22" fill="#FFD66B"/>${text(60, 72, 26, '¥', 'fill="#E8173F" font-weight="800" text-anchor="middle"')}</g>`)
}

slide('merchant-slide-1.svg', '#FF7A45', '#F5222D', '商家联盟 好店推荐', '发现身边的好店')
slide('merchant-slide-2.svg', '#FFB04B', '#FF6A1F', '美食周末 吃喝玩乐', '精选餐厅 周末去哪吃')
slide('merchant-slide-3.svg', '#FF6F91', '#D6336C', '新店开业 抢先尝鲜', '新店上线 先睹为快')

// The button is part of the picture, its label centred on x 620, the middle of a box from 560 to
// 680.
files['merchant-pay-at-store.svg'] = svg(710, 150, `<defs>${linear('g', ['#FFF1E8', '#FFE0CC'], 1, 0)}</defs>
<rect width="710" height="150" rx="18" fill="url(#g)"/>
<circle cx="90" cy="75" r="44" fill="#FF3000"/>${text(90, 88, 36, '付', 'fill="#fff" font-weight="800" text-anchor="middle"')}
${text(160, 66, 34, '到店买单', 'fill="#303133" font-weight="700"')}
${text(160, 108, 24, '到店消费 向商家当面付款', 'fill="#FF3000"')}
<rect x="560" y="50" width="120" height="50" rx="25" fill="#FF3000"/>${text(620, 84, 24, '去买单', 'fill="#fff" text-anchor="middle"')}`)

files['merchant-cart.svg'] = svg(96, 96, `<circle cx="48" cy="48" r="46" fill="#3A3D45"/>
<g fill="none" stroke="#C8CBD2" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"><path d="M24 30h8l6 28h26l6-20H36"/></g>
<circle cx="42" cy="68" r="4" fill="#C8CBD2"/><circle cx="62" cy="68" r="4" fill="#C8CBD2"/>`)

// Here the notches are real gaps in the outline, from y 48 to 82 and so centred on half the height
// of 130; the page shows through them. The dashed line at x 160 marks off the right-hand part.
files['merchant-coupon-bg.svg'] = svg(220, 130, `<defs>${linear('g', ['#FFE3D6', '#FFC7B0'], 0, 1)}</defs>
<path d="M12 0h196a12 12 0 0 1 12 12v36a16 16 0 0 0 0 34v36a12 12 0 0 1-12 12H12a12 12 0 0 1-12-12V82a16 16 0 0 0 0-34V12A12 12 0 0 1 12 0z" fill="url(#g)"/>
<path d="M160 10v110" stroke="#FF8A65" stroke-width="2" stroke-dasharray="6 6"/>`)
// Built the same way for a height of 180: the notches run from y 68 to 112, around the middle at
// 90.
files['merchant-coupon-bg-white.svg'] = svg(690, 180, `<path d="M16 0h658a16 16 0 0 1 16 16v52a22 22 0 0 0 0 44v52a16 16 0 0 1-16 16H16a16 16 0 0 1-16-16v-52a22 22 0 0 0 0-44V16A16 16 0 0 1 16 0z" fill="#fff"/>
<path d="M520 16v148" stroke="#FFD2C2" stroke-width="2" stroke-dasharray="8 8"/>`)
files['merchant-claim.svg'] = svg(240, 180, `<defs>${linear('g', ['#FFB36B', '#FF3000'], 0, 1)}</defs>
<ellipse cx="120" cy="164" rx="90" ry="12" fill="#FF3000" opacity=".12"/>
<rect x="40" y="40" width="160" height="110" rx="16" fill="url(#g)"/>
<path d="M40 70q80 50 160 0" fill="none" stroke="#FFE2D2" stroke-width="4"/>
<circle cx="120" cy="96" r="26" fill="#FFE27A"/>${text(120, 108, 32, '券', 'fill="#FF3000" font-weight="800" text-anchor="middle"')}
<g fill="#FFC54D"><circle cx="28" cy="30" r="6"/><circle cx="214" cy="24" r="5"/><circle cx="210" cy="96" r="4"/></g>`)

// Every SVG must be in `files` by this point. The poster PNGs are not among them, as they have to
// be drawn in the browser first.
writePictures(files)

await withRasterizer(async (rasterize) => {
  // Each poster is awaited before the next starts, so they are drawn one at a time.
  for (const [i, theme] of POSTERS.entries()) {
    const name = `agent-poster-${i + 1}.png`
    // At scale 1 a poster unit is one pixel, which lets the QR position given in units hold in the
    // PNG. Passing false leaves the plate empty for the real code.
    const drawn = await rasterize(name, svg(600, 1000, posterBody(theme, false)), { scale: 1, type: 'image/png' })
    // Written again by our encoder, whose row filters pack these gradients far smaller.
    writePicture(name, encodePng(decodePng(drawn), 9))
  }
})
