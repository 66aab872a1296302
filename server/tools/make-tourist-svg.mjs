// Writes the demo queue screen's pictures into server/static/tourist/.
// Run from the project root with `node server/tools/make-tourist-svg.mjs`; the output is committed.
import { writeFileSync } from 'node:fs'
/**
 * Relative to the working directory, hence the run from the project root. The folder must already
 * exist, because writeFileSync does not create it.
 */
const dir = 'server/static/tourist/'
/**
 * Trims the markup and ends it with a single newline, replacing any file of that name.
 */
const w = (n, s) => writeFileSync(dir + n, s.trim() + '\n')
/**
 * A light and a dark colour per drink. The light one tints the backdrop and the top of the liquid,
 * the dark one its bottom and the pearls. The keys become file names that make-tourist-menu.mjs
 * refers to, so renaming one here breaks the pictures of the goods using it.
 */
const liquids = { milk: ['#f3dfc4', '#e8c9a0'], brown: ['#c98b5a', '#8a5530'], peach: ['#ffc2a8', '#ff9a7a'], lemon: ['#fff1a6', '#f5d34d'], grape: ['#b99ad8', '#7d55b0'], matcha: ['#c5e0a5', '#7fb35a'], mango: ['#ffd27a', '#ffad33'], berry: ['#ffb3c4', '#f0607e'], coffee: ['#b07a55', '#5e3a22'], soda: ['#cdf1ff', '#7fd3f0'] }
for (const [k, [a, b]] of Object.entries(liquids)) {
  // Painted back to front: tile, tinted disc, cup, liquid, pearls, then lid and straw. The liquid
  // starts at y 86, below the lid's lower edge at 62, and sits 4 units inside the cup at the top.
  // The gradient id g is the same in each drink file, which works while they are loaded as
  // separate images but would clash if several were inlined in one page.
  w(`drink-${k}.svg`, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><rect width="200" height="200" rx="24" fill="#fff6f0"/>
<circle cx="100" cy="100" r="78" fill="${a}" fill-opacity="0.25"/>
<path d="M62 58 L138 58 L128 170 Q100 178 72 170 Z" fill="#fff" stroke="#e9ddd3" stroke-width="3"/>
<path d="M66 86 L134 86 L128 166 Q100 173 72 166 Z" fill="url(#g)"/>
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<circle cx="86" cy="150" r="5" fill="${b}" fill-opacity="0.6"/><circle cx="104" cy="156" r="5" fill="${b}" fill-opacity="0.6"/><circle cx="118" cy="146" r="5" fill="${b}" fill-opacity="0.6"/>
<rect x="56" y="48" width="88" height="14" rx="7" fill="#ff6a2b"/><rect x="108" y="18" width="8" height="44" rx="4" fill="#ff9a4d" transform="rotate(12 112 40)"/></svg>`)
}
/**
 * Only the inner shapes, in the coordinates of a 200 by 200 box. The loop below adds the root
 * element and the background, so a new food needs just its drawing and a key, and that key is what
 * the menu names as its picture.
 */
const foods = {
  sandwich: '<path d="M40 120 L100 60 L160 120 Z" fill="#f6d08a"/><path d="M44 118 L156 118 L156 132 L44 132 Z" fill="#8cc46a"/><path d="M44 132 L156 132 L156 146 L44 146 Z" fill="#f08a6a"/><path d="M44 146 L156 146 L156 158 Q100 166 44 158 Z" fill="#f6d08a"/>',
  cake: '<path d="M50 100 L150 100 L150 160 L50 160 Z" fill="#fff0e0"/><path d="M50 100 L150 100 L150 118 L50 118 Z" fill="#f08aa0"/><path d="M50 136 L150 136 L150 142 L50 142 Z" fill="#f5c39a"/><circle cx="100" cy="88" r="12" fill="#e8384f"/>',
  bread: '<ellipse cx="100" cy="124" rx="62" ry="40" fill="#e8a860"/><path d="M62 112 Q80 96 98 112 M92 110 Q110 94 128 110" stroke="#c47a35" stroke-width="6" fill="none" stroke-linecap="round"/>',
  fries: '<path d="M66 96 L134 96 L124 166 L76 166 Z" fill="#ff5a1f"/><g fill="#ffd24d"><rect x="72" y="56" width="10" height="50" rx="4"/><rect x="88" y="48" width="10" height="58" rx="4"/><rect x="104" y="52" width="10" height="54" rx="4"/><rect x="120" y="60" width="10" height="46" rx="4"/></g>',
  cookie: '<circle cx="100" cy="112" r="54" fill="#e0a765"/><g fill="#6b4226"><circle cx="82" cy="98" r="7"/><circle cx="114" cy="92" r="6"/><circle cx="104" cy="124" r="7"/><circle cx="78" cy="130" r="5"/><circle cx="126" cy="122" r="5"/></g>',
  bag: '<path d="M56 80 L144 80 L150 168 L50 168 Z" fill="#f4e7d6" stroke="#d9c3a6" stroke-width="3"/><path d="M78 80 Q78 44 100 44 Q122 44 122 80" fill="none" stroke="#c9a77c" stroke-width="6"/><text x="100" y="136" text-anchor="middle" font-size="26" font-weight="700" fill="#ff6a2b" font-family="Helvetica, Arial">PLM</text>',
}
for (const [k, body] of Object.entries(foods))
  w(`${k}.svg`, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><rect width="200" height="200" rx="24" fill="#fff6f0"/><circle cx="100" cy="110" r="80" fill="#ffe3d3" fill-opacity="0.6"/>${body}</svg>`)
/**
 * Matched to cats by position: new takes the first colour, milk the second. Inserting a name in
 * the middle recolours the icons after it, and a name without a colour would get the fill
 * undefined.
 */
const catColors = ['#ff6a2b', '#f5a623', '#7fb35a', '#8a5530', '#f0607e', '#5e3a22', '#4fb6e0', '#9a7fd8', '#e8a860', '#6cbf8c', '#f08aa0', '#c98b5a', '#ffad33', '#ff5a1f']
/**
 * The first name belongs to the recommended category, the other twelve to the icons in the menu's
 * category list. 加料 and 周边 have an empty icon there, so they need no picture here.
 */
const cats = ['new', 'milk', 'fruit', 'tea', 'cheese', 'coffee', 'soda', 'ice', 'yogurt', 'light', 'dessert', 'bake', 'snack']
// One cup drawing for all categories, told apart by colour alone. The disc behind it uses the same
// colour at 0.15 opacity, so a single entry in catColors restyles the whole icon.
cats.forEach((c, i) => w(`cat-${c}.svg`, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="${catColors[i]}" fill-opacity="0.15"/><path d="M16 16 L32 16 L30 36 Q24 38 18 36 Z" fill="${catColors[i]}"/><rect x="14" y="12" width="20" height="5" rx="2.5" fill="${catColors[i]}"/></svg>`))
// The cup is moved to x 510 to 660, leaving the left side for the text. The headline's eight
// characters at size 40 take about 320 units plus the dot and spaces, from x 48, so a much longer
// line would run into the cup. The captions are live text and are drawn in whatever font the
// viewer has.
w('banner.svg', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 420"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a4d"/><stop offset="1" stop-color="#f23c1c"/></linearGradient></defs><rect width="750" height="420" fill="url(#b)"/>
<circle cx="640" cy="90" r="150" fill="#fff" fill-opacity="0.12"/><circle cx="90" cy="380" r="120" fill="#fff" fill-opacity="0.1"/>
<g transform="translate(500 120)"><path d="M20 40 L150 40 L134 240 Q85 254 36 240 Z" fill="#fff" fill-opacity="0.95"/><path d="M26 96 L144 96 L134 236 Q85 248 36 236 Z" fill="#ffd27a"/><rect x="10" y="26" width="150" height="22" rx="11" fill="#fff"/><circle cx="70" cy="200" r="8" fill="#ffad33"/><circle cx="100" cy="210" r="8" fill="#ffad33"/></g>
<text x="48" y="250" font-size="40" font-weight="700" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">今日鲜饮 · 现点现做</text>
<text x="48" y="298" font-size="26" fill="#fff" fill-opacity="0.85" font-family="Noto Sans CJK SC, sans-serif">取号排队 · 叫号提醒</text></svg>`)
// The round badge comes last so that it overlaps the card's lower right corner. It reaches y 132,
// just inside the 140 high box.
w('card-queue.svg', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 140"><rect x="30" y="20" width="140" height="100" rx="16" fill="#ffe3d3"/><rect x="50" y="40" width="100" height="14" rx="7" fill="#ff6a2b"/><rect x="50" y="66" width="70" height="10" rx="5" fill="#ffb08a"/><rect x="50" y="86" width="84" height="10" rx="5" fill="#ffb08a"/><circle cx="160" cy="110" r="22" fill="#ff6a2b"/><path d="M150 110 L158 118 L172 102" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/></svg>`)
// Shares the 200 by 140 box of card-queue.svg, so the two line up when shown at the same size.
w('card-menu.svg', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 140"><rect x="44" y="16" width="112" height="112" rx="14" fill="#fff1c9"/><rect x="60" y="34" width="80" height="12" rx="6" fill="#f5a623"/><g fill="#f5c868"><rect x="60" y="58" width="80" height="8" rx="4"/><rect x="60" y="76" width="64" height="8" rx="4"/><rect x="60" y="94" width="72" height="8" rx="4"/></g><circle cx="150" cy="108" r="20" fill="#f5a623"/></svg>`)
// Has the same box and disc as icon-menu.svg; a change of size here should be made there too to
// keep the pair even.
w('icon-queue.svg', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="15" fill="#ff6a2b"/><path d="M10 11h12M10 16h12M10 21h8" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/></svg>`)
w('icon-menu.svg', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="15" fill="#f5a623"/><path d="M11 9 L21 9 L20 23 Q16 25 12 23 Z" fill="#fff"/></svg>`)
// The dashed line is the tear line of the ticket. The body is white without an outline, so the
// icon needs a coloured background to be seen.
w('icon-take.svg', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect x="6" y="10" width="36" height="28" rx="6" fill="#fff"/><path d="M6 20h36" stroke="#ff6a2b" stroke-width="3" stroke-dasharray="4 3"/><text x="24" y="34" text-anchor="middle" font-size="12" font-weight="700" fill="#ff6a2b" font-family="Helvetica, Arial">NO.</text></svg>`)
// The half transparent black disc keeps the white cross visible on light and dark pictures alike.
w('close.svg', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="18" fill="#000" fill-opacity="0.45"/><path d="M13 13 L27 27 M27 13 L13 27" stroke="#fff" stroke-width="3" stroke-linecap="round"/></svg>`)
/**
 * Start colour, end colour and caption of each slide. The position gives the file name, so the
 * first entry becomes carousel-1.svg, and reordering swaps the pictures behind those names.
 */
const car = [['#ff9a4d', '#f23c1c', '第二杯半价'], ['#7fb35a', '#3f8f3a', '鲜果季上新'], ['#b07a55', '#5e3a22', '咖啡早餐组合']]
// A caption starts at x 36 in size 40, which leaves room for about twelve full-width characters in
// the 540 wide box; the present ones use five or six. It goes into the markup unescaped, so an
// ampersand or a less-than sign would have to be written as an entity.
car.forEach(([a, b, t], i) => w(`carousel-${i + 1}.svg`, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 540 240"><defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="540" height="240" rx="20" fill="url(#c)"/><circle cx="460" cy="60" r="90" fill="#fff" fill-opacity="0.12"/><text x="36" y="120" font-size="40" font-weight="700" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${t}</text><text x="36" y="170" font-size="22" fill="#fff" fill-opacity="0.85" font-family="Noto Sans CJK SC, sans-serif">限时活动 · 到店可享</text></svg>`))
