// Writes the pictures of the fuel stations and the video memberships into server/static/ as SVG
// files: the fuel header and the four station brands' logos (fuel-*.svg), the video banner and
// one round logo per goods group (video-*.svg). Run with `npx tsx server/tools/make-fuel-video-svg.ts`;
// the output is committed.
import { linear, RASTER_FONT, svg, textIn, writePictures } from './pictureKit'

/**
 * Binds the font once, so the labels below share the face that the banner's own text elements name
 * through RASTER_FONT. It must be set before the first call of label(), which happens in the brand
 * loop.
 */
const text = textIn(RASTER_FONT)

/**
 * Because the text is anchored in the middle, x is the centre of the word, so 60 centres it in a
 * 120 box and 80 in a 160 box whatever its length. Fill and weight come through extra, which is
 * added to the same attributes; a second text-anchor there would make the markup invalid.
 */
function label(x: number, y: number, size: number, content: string, extra = ''): string {
  return text(x, y, size, content, `text-anchor="middle" ${extra}`)
}

/**
 * Collects the markup by file name and is written out in one go at the end. Two entries with the
 * same name would leave only the later one.
 */
const files: Record<string, string> = {}

// The list header: a warm gradient with a fuel pump and a road running off to the right.
files['fuel-header.svg'] = svg(750, 360, `
<defs>${linear('sky', ['#ff7a45', '#ff3000'], 1, 0.6)}${linear('glow', ['#ffffff', '#ffffff'], 0, 1)}</defs>
<rect width="750" height="360" fill="url(#sky)"/>
<circle cx="640" cy="70" r="150" fill="#ffffff" opacity="0.08"/>
<circle cx="690" cy="260" r="90" fill="#ffffff" opacity="0.06"/>
<path d="M420 360 L560 170 L600 170 L750 330 L750 360 Z" fill="#ffffff" opacity="0.1"/>
<path d="M575 190 L578 220 M582 245 L588 290 M595 320 L600 360" stroke="#ffffff" stroke-width="6" opacity="0.35" stroke-linecap="round"/>
<g transform="translate(560 120)" opacity="0.95">
  <rect x="0" y="20" width="90" height="150" rx="12" fill="#ffffff"/>
  <rect x="14" y="36" width="62" height="40" rx="6" fill="#ffd8c7"/>
  <rect x="20" y="44" width="30" height="8" rx="4" fill="#ff5a2c"/>
  <rect x="20" y="58" width="44" height="8" rx="4" fill="#ff9a6c"/>
  <rect x="-8" y="160" width="106" height="14" rx="6" fill="#ffffff"/>
  <path d="M90 60 h20 a10 10 0 0 1 10 10 v60 a8 8 0 0 0 16 0 v-70 l-16 -18" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="45" cy="116" r="18" fill="#ff5a2c"/>
  <path d="M45 104 q10 12 0 22 q-10 -10 0 -22 z" fill="#ffffff"/>
</g>`)

/**
 * Each row holds the key for the file name, the gradient's start and end colours, and the word
 * under the drop. The start colour is used twice: it also fills the small inner drop, so it must
 * stand out against white.
 */
const BRANDS: [string, string, string, string][] = [
  ['lanhai', '#1e6fd9', '#55a6ff', '蓝海'],
  ['luan', '#0f9d58', '#4cd18a', '路安'],
  ['huitu', '#f28c00', '#ffc04d', '惠途'],
  ['hengtong', '#c62828', '#ff6659', '恒通'],
]
// The white drop runs from its tip at y 20 to 100, where its arc of radius 28 around y 72 ends;
// the inner one runs from 44 to 82. The name's baseline at 112 leaves 8 units below it. The
// gradient id "bg" can repeat because each logo is a separate SVG document.
for (const [key, from, to, name] of BRANDS) {
  files[`fuel-logo-${key}.svg`] = svg(120, 120, `
<defs>${linear('bg', [from, to])}</defs>
<rect width="120" height="120" rx="24" fill="url(#bg)"/>
<path d="M60 20 C78 44 88 58 88 72 A28 28 0 0 1 32 72 C32 58 42 44 60 20 Z" fill="#ffffff" opacity="0.95"/>
<path d="M60 44 C68 56 72 63 72 70 A12 12 0 0 1 48 70 C48 63 52 56 60 44 Z" fill="${from}"/>
${label(60, 112, 18, name, 'fill="#ffffff" font-weight="700"')}`)
}

// The catalogue banner: dark, with a play button and film frames.
files['video-banner.svg'] = svg(750, 300, `
<defs>${linear('bg', ['#2a2235', '#1e1e25'])}${linear('gold', ['#fbddb9', '#f3b97a'])}</defs>
<rect width="750" height="300" fill="url(#bg)"/>
<circle cx="610" cy="150" r="120" fill="#f8d6b6" opacity="0.08"/>
<circle cx="610" cy="150" r="78" fill="url(#gold)"/>
<path d="M590 110 L650 150 L590 190 Z" fill="#1e1e25"/>
<g fill="#f8d6b6" opacity="0.18">
  <rect x="420" y="40" width="60" height="40" rx="6"/><rect x="420" y="220" width="60" height="40" rx="6"/>
  <rect x="700" y="40" width="40" height="40" rx="6"/><rect x="700" y="220" width="40" height="40" rx="6"/>
</g>
<text x="48" y="135" font-family="${RASTER_FONT}" font-size="48" font-weight="700" fill="#fbddb9">影音会员 官方直充</text>
<text x="50" y="185" font-family="${RASTER_FONT}" font-size="26" fill="#d9c4b0">视频 · 音乐 · 阅读，秒到账</text>
<rect x="50" y="214" width="6" height="24" rx="3" fill="url(#gold)"/>
<text x="68" y="234" font-family="${RASTER_FONT}" font-size="22" fill="#fbddb9">官方授权 · 自动到账 · 多平台可选</text>`)

// One round logo per goods group: a brand colour, a mark and a short word.
const GROUPS: [string, string, string, string, string][] = [
  ['qingning', '#27c26c', '#9be15d', '青柠', 'VIP'],
  ['qingning-svip', '#1f2a24', '#27c26c', '青柠', 'SVIP'],
  ['qingning-sport', '#0d8a4c', '#27c26c', '体育', 'PLUS'],
  ['xinghe', '#4b3bd6', '#8f7cff', '星河', 'GOLD'],
  ['xinghe-super', '#2a1f6b', '#6c5ce7', '星河', 'SUPER'],
  ['chengzi', '#ff7b00', '#ffb347', '橙子', 'TV'],
  ['chengzi-kids', '#ff9f1c', '#ffd166', '少儿', 'KIDS'],
  ['maisui', '#c9a227', '#f2d16b', '短剧', 'PASS'],
  ['yunfan', '#0f7c8c', '#3cc7d6', '云帆', 'VIP'],
  ['yunfan-4k', '#0b3d4a', '#159aa8', '云帆', '4K'],
  ['yunfan-anime', '#d6336c', '#ff8fb1', '动漫', 'ANIME'],
  ['huisheng', '#e5484d', '#ff8a8d', '回声', 'VIP'],
  ['huisheng-svip', '#7a1d22', '#e5484d', '回声', 'SVIP'],
  ['jingge', '#1b6ca8', '#5fb3f0', '鲸歌', 'BLACK'],
  ['shushan', '#6b4f2a', '#c49a6c', '书山', 'READ'],
]
// The key becomes part of the name, so qingning-svip gives video-qingning-svip.svg; a key of
// "banner" would replace the banner above. The disc of radius 80 touches the edges of the 160 box
// and the corners stay transparent. The tag sits in a pill 84 wide, from x 38 to 122, and is not
// shrunk to fit, so a longer tag than SUPER or ANIME needs checking by eye.
for (const [key, from, to, word, tag] of GROUPS) {
  files[`video-${key}.svg`] = svg(160, 160, `
<defs>${linear('bg', [from, to])}</defs>
<circle cx="80" cy="80" r="80" fill="url(#bg)"/>
<circle cx="80" cy="80" r="64" fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="3"/>
${label(80, 80, 36, word, 'fill="#ffffff" font-weight="700"')}
<rect x="38" y="96" width="84" height="28" rx="14" fill="#ffffff" fill-opacity="0.9"/>
${label(80, 116, 17, tag, `fill="${from}" font-weight="700"`)}`)
}

// Nothing is written until all the markup has been built, so an error in a loop above leaves the
// earlier files as they were. make-fixed-pictures reads video-banner.svg and fuel-header.svg from
// this output, so run it again after changing either.
writePictures(files)
// With the present tables this reports 21: the header, 4 brands, the banner and 15 groups.
console.log(`wrote ${Object.keys(files).length} pictures`)
