// Writes the tenant's fixed pictures for the demo backend: one PNG at every path of the tenant's
// list (src/config/tenantPictures.ts), drawn in Debian's Chromium from the SVG sources the other
// picture scripts leave in server/static/ or from the small drawings below, then compacted. PNGs
// another script draws itself (make-png, make-login-png, make-topup-pictures, make-mall-pictures)
// are only compacted. It also writes the pictures of the app's own package into public/static/:
// the ones a tenant never brands ("/static/agentLevel/left.png", "/static/demo/hongbao.png") and
// our own, which no tenant's host has (public/static/ours/).
// Run after the other picture scripts with `npx tsx server/tools/make-fixed-pictures.ts`; the
// output is committed.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { type TenantPicture, tenantPictures } from '../../src/config/tenantPictures'
import { demoFileOf } from '../fixtures/pictures'
import UPNG from 'upng-js'
import { decodePng, encodePng, type Rgba } from '../png'
import { type Rasterize, STATIC_DIR, svg, withRasterizer, writePicture } from './pictureKit'

/**
 * Climbs two levels from STATIC_DIR, so server/static/ leads to public/static/ beside server/.
 * Moving STATIC_DIR moves this target with it, and the rmSync near the end of the script works
 * below it.
 */
const PACKAGE_DIR = join(STATIC_DIR, '..', '..', 'public', 'static')

/** An SVG file of server/static/, a drawing of this script, or a PNG another script draws. */
type Source = { file: string, scale?: number } | { draw: string, scale?: number } | 'drawn elsewhere'

/**
 * Set before SOURCES because tick() and the map pin put it into their markup while that table is
 * being built. As a const it has no value until this line has run.
 */
const ICON = '#FF6A2B'
const GREY = '#9AA0AA'

/**
 * The group hands its stroke and its missing fill down to the shapes in body, so body needs only
 * geometry and a closed path stays hollow: the funnel of screen.png ends in z yet comes out as an
 * outline. Coordinates in body run from 0 to size, and width is in the same units, so a 2.4 stroke
 * looks heavier in a 24 box than in a 32 one.
 */
function stroked(size: number, colour: string, body: string, width = 2.4): string {
  return svg(size, size, `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`)
}

/**
 * Both directions share one 16 by 10 box, so swapping the up and down pictures on a screen does
 * not shift the layout. Up joins (2,9), (8,2) and (14,9); down joins (2,1), (14,1) and (8,8). The
 * box is tiny, and the four entries that use it pass scale 2 to the rasterizer.
 */
function triangle(up: boolean, colour: string): string {
  return svg(16, 10, `<path d="${up ? 'M2 9 8 2l6 7z' : 'M2 1h12L8 8z'}" fill="${colour}"/>`)
}

/**
 * The two states are sized to look equal although their rectangles differ. The filled box spans 3
 * to 37. The empty one spans 4 to 36, and half of its 2.4 stroke lies outside, which gives 2.8 to
 * 37.2. Change a rectangle or the stroke in one state and the box will seem to jump when it is
 * ticked.
 */
function tick(on: boolean): string {
  return svg(40, 40, on
    ? `<rect x="3" y="3" width="34" height="34" rx="8" fill="${ICON}"/><path d="M11 20l6 6 12-12" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<rect x="4" y="4" width="32" height="32" rx="8" fill="#fff" stroke="#C8CCD2" stroke-width="2.4"/>`)
}

/**
 * The disc of radius 30 in a 64 box leaves a margin of 2 on each side. The glyph inherits a white
 * stroke of 5 and no fill, so the circle in the daishenhe glyph becomes a clock's ring instead of
 * a solid dot. Glyph coordinates are centred on (32,32).
 */
function stateMark(colour: string, glyph: string): string {
  return svg(64, 64, `<circle cx="32" cy="32" r="30" fill="${colour}"/><g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`)
}

/**
 * The word is anchored at its end, at x 132, which is 14 short of the card's right edge at 146, so
 * a longer word grows to the left towards the chip at 28 to 68. It goes into the markup unescaped,
 * so it must not hold characters such as & or <. Both cards use the gradient id "g", which works
 * because each is an SVG document of its own.
 */
function cardCommodity(from: string, to: string, word: string): string {
  return svg(160, 160, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="160" height="160" rx="16" fill="#FFF6EE"/>
<rect x="14" y="38" width="132" height="84" rx="12" fill="url(#g)"/>
<rect x="14" y="56" width="132" height="14" fill="#000" opacity=".18"/>
<rect x="28" y="88" width="40" height="8" rx="4" fill="#fff" opacity=".8"/>
<text x="132" y="108" font-family="sans-serif" font-size="22" font-weight="700" fill="#fff" text-anchor="end">${word}</text>`)
}

/**
 * Kept as a constant because two tenant paths show the same magnifier. It has to stand above
 * SOURCES, whose entries read it as soon as the table is built. The handle starts at (20,20), just
 * outside the lens of radius 8 around (14,14).
 */
const SEARCH = stroked(32, GREY, '<circle cx="14" cy="14" r="8"/><path d="M20 20l7 7"/>', 2.8)

/**
 * The Record type asks for an entry for each TenantPicture and refuses unknown keys, so a change
 * to the tenant's list shows up here in a type check. tsx runs the script without checking types,
 * and there a missing entry ends in a TypeError in the loop below. Keys must match the list letter
 * for letter, percent escapes and odd spellings included. A file entry names an SVG in
 * server/static/ that must exist before the run; video-banner.svg, for one, comes from
 * make-fuel-video-svg.
 */
const SOURCES: Record<TenantPicture, Source> = {
  'static/405.png': 'drawn elsewhere',
  'static/406.png': 'drawn elsewhere',
  'static/login_background.png': 'drawn elsewhere',
  'static/hello.png': 'drawn elsewhere',
  'static/mascot.png': 'drawn elsewhere',
  'static/logo.png': 'drawn elsewhere',
  'static/zhuyi.png': 'drawn elsewhere',
  'static/unChecked_cricle.png': 'drawn elsewhere',
  'static/checked_cricle.png': 'drawn elsewhere',
  'static/CurrentlyUnavailable.png': 'drawn elsewhere',
  'static/notice_tips.png': { file: 'member-notice-tips.svg' },
  'static/jinggao.png': 'drawn elsewhere',
  'static/icon_more.png': { file: 'setting-icon-more.svg' },
  'static/icon_search.png': { draw: SEARCH },
  'static/touxiang.png': { file: 'setting-touxiang.svg' },
  'static/pages-points-mall/order/WaitingPayment.png': 'drawn elsewhere',
  'static/pages-points-mall/order/WaitingReceipt.png': 'drawn elsewhere',
  'static/pages-points-mall/order/complete.png': 'drawn elsewhere',
  'static/pages-points-mall/order/Refunded.png': 'drawn elsewhere',
  'static/pages-points-mall/order/address.png': 'drawn elsewhere',
  'static/pages-points-mall/search.png': { draw: SEARCH },
  'static/pages-points-mall/category/down-selected.png': { draw: triangle(false, '#FF3000'), scale: 2 },
  'static/pages-points-mall/category/down.png': { draw: triangle(false, '#B8BCC4'), scale: 2 },
  'static/pages-points-mall/category/up.png': { draw: triangle(true, '#B8BCC4'), scale: 2 },
  'static/pages-points-mall/category/up-selected.png': { draw: triangle(true, '#FF3000'), scale: 2 },
  'static/pages-points-mall/category/screen.png': { draw: stroked(28, '#555A64', '<path d="M5 6h18l-7 9v7l-4-2v-5z"/>', 2.2) },
  'static/pages-agen/electronicCard.png': { draw: cardCommodity('#FF9A4D', '#FF5A1F', '电子卡') },
  'static/pages-agen/PhysicalCard.png': { draw: cardCommodity('#5B8DEF', '#2F5BD3', '实体卡') },
  'static/dianchong.png': 'drawn elsewhere',
  'static/phone_top_bgc.png': 'drawn elsewhere',
  'static/yidong.png': 'drawn elsewhere',
  'static/dianxin.png': 'drawn elsewhere',
  'static/liantong.png': 'drawn elsewhere',
  'static/phone_active_wapper.png': 'drawn elsewhere',
  'static/phone_wapper.png': 'drawn elsewhere',
  'noAccountList.png': 'drawn elsewhere',
  'static/huafei_logo.png': 'drawn elsewhere',
  'static/phone/ing.png': 'drawn elsewhere',
  'static/phone/penning.png': 'drawn elsewhere',
  'static/phone/success.png': 'drawn elsewhere',
  'static/phone/fail.png': 'drawn elsewhere',
  'static/kuai.png': 'drawn elsewhere',
  'static/dianfei.png': 'drawn elsewhere',
  'static/pages-add-gasoline/down.png': { draw: stroked(24, '#555A64', '<path d="M6 9l6 6 6-6"/>') },
  'static/pages-add-gasoline/map.png': { draw: svg(48, 48, `<path d="M24 4c-8 0-14 6-14 14 0 10 14 26 14 26s14-16 14-26c0-8-6-14-14-14z" fill="${ICON}"/><circle cx="24" cy="18" r="5.5" fill="#fff"/>`) },
  'static/greenRight.png': { draw: svg(40, 40, '<circle cx="20" cy="20" r="19" fill="#1DB86B"/><path d="M16 12l8 8-8 8" fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>') },
  'static/back_circle.png': { draw: svg(64, 64, '<circle cx="32" cy="32" r="30" fill="#000" opacity=".38"/><path d="M36 20 24 32l12 12" fill="none" stroke="#fff" stroke-width="4.4" stroke-linecap="round" stroke-linejoin="round"/>') },
  'static/del.png': { draw: svg(36, 36, '<circle cx="18" cy="18" r="16" fill="#FF4D4F"/><path d="M11 18h14" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/>') },
  'static/address/checkbox_active.png': { draw: tick(true) },
  'static/address/checkedbox_unactive.png': { draw: tick(false) },
  'static/travel/yiwanceng.png': { draw: stateMark('#40B528', '<path d="M19 33l9 9 17-18"/>') },
  'static/travel/weitongguo.png': { draw: stateMark('#FF3000', '<path d="M22 22l20 20M42 22 22 42"/>') },
  'static/travel/daishenhe.png': { draw: stateMark('#F8B335', '<circle cx="32" cy="32" r="14"/><path d="M32 24v9l6 4"/>') },
  'static/yingyin_bgc.png': { file: 'video-banner.svg' },
  'static/my-page/copy.png': { file: 'member-copy.svg' },
  'static/pages-my/member/JuniorMember.png': { file: 'member-JuniorMember.svg' },
  'static/pages-my/member/JuniorMemberTwo.png': { file: 'member-JuniorMemberTwo.svg' },
  'static/pages-my/member/JuniorMemberThree.png': { file: 'member-JuniorMemberThree.svg' },
  'static/pages-my/member/level0-one-yes.png': { file: 'member-level0-one-yes.svg' },
  'static/pages-my/member/level0-two-yes.png': { file: 'member-level0-two-yes.svg' },
  'static/pages-my/member/level0-three-yes.png': { file: 'member-level0-three-yes.svg' },
  'static/pages-my/member/level0-five-yes.png': { file: 'member-level0-five-yes.svg' },
  'static/pages-my/member/level1-one-yes.png': { file: 'member-level1-one-yes.svg' },
  'static/pages-my/member/level1-two-yes.png': { file: 'member-level1-two-yes.svg' },
  'static/pages-my/member/level1-three-yes.png': { file: 'member-level1-three-yes.svg' },
  'static/pages-my/member/level1-five-yes.png': { file: 'member-level1-five-yes.svg' },
  'static/pages-my/member/level2-one-yes.png': { file: 'member-level2-one-yes.svg' },
  'static/pages-my/member/level2-two-yes.png': { file: 'member-level2-two-yes.svg' },
  'static/pages-my/member/level2-three-yes.png': { file: 'member-level2-three-yes.svg' },
  'static/pages-my/member/level2-five-yes.png': { file: 'member-level2-five-yes.svg' },
  'static/pages-my/member/level0-one-no.png': { file: 'member-level0-one-no.svg' },
  'static/pages-my/member/level0-two-no.png': { file: 'member-level0-two-no.svg' },
  'static/pages-my/member/level0-three-no.png': { file: 'member-level0-three-no.svg' },
  'static/pages-my/member/level0-five-no.png': { file: 'member-level0-five-no.svg' },
  'static/pages-my/member/member-index-button-right.png': { file: 'member-index-button-right.svg' },
  'static/pages-my/member/member-index-button-right-one.png': { file: 'member-index-button-right-one.svg' },
  'static/my-page/myfunction/beans.png': { file: 'member-beans.svg' },
  'static/my-page/settingPic/icon_delete.png': { file: 'setting-icon-delete.svg' },
  'static/my-page/settingPic/checked.png': { file: 'setting-checked.svg' },
  'static/my-page/myfunction/appraise.png': { file: 'appraise-goods.svg' },
  'static/my-page/myfunction/zan.png': { file: 'appraise-zan.svg' },
  'static/my-page/myfunction/zan_active.png': { file: 'appraise-zan-active.svg' },
  'static/my-page/myPrice_bgc.png': { file: 'purse-bg.svg' },
  'static/zhifubao_logo.png': { file: 'purse-alipay.svg' },
  'static/weixin_logo.png': { file: 'purse-wechat.svg' },
  'static/my-page/personalCenter/jiantou_right.png': { file: 'purse-arrow-right.svg' },
  'static/my-page/personalCenter/tips.png': { file: 'purse-tips.svg' },
  'static/my-page/personalCenter/icon_shopping.png': { file: 'purse-icon-shopping.svg' },
  'static/my-page/personalCenter/icon_price.png': { file: 'purse-icon-price.svg' },
  'static/my-page/personalCenter/icon_time.png': { file: 'purse-icon-time.svg' },
  'static/pages-agen/time-down.png': { file: 'agent-time-down.svg' },
  'static/pages-agen/qian.png': { file: 'agent-entry-buy.svg' },
  'static/pages-agen/dailiren.png': { file: 'agent-entry-agents.svg' },
  'static/pages-agen/yonghu.png': { file: 'agent-entry-users.svg' },
  'static/pages-agen/yinhangka.png': { file: 'agent-card-numbers.svg' },
  'static/pages-agen/xiaofei.png': { file: 'agent-card-transfer.svg' },
  'static/pages-my/agent/applyFor/bottomBack.png': { file: 'agent-level-band.svg' },
  'static/shitika1.png': { file: 'agent-physical-1.svg' },
  'static/shitika2.png': { file: 'agent-physical-2.svg' },
  'static/pages-agen/screen.png': { file: 'agent-filter.svg' },
  'static/pages-agen/cardImg1.png': { file: 'agent-row-number.svg' },
  'static/pages-agen/cardImg2.png': { file: 'agent-row-password.svg' },
  'static/pages-agen/cardImg3.png': { file: 'agent-row-deduction.svg' },
  'static/pages-agen/cardImg4.png': { file: 'agent-row-trips.svg' },
  'static/pages-agen/cardImg5.png': { file: 'agent-row-user.svg' },
  'static/pages-agen/cardImg6.png': { file: 'agent-row-time.svg' },
  'static/ceshi/5.png': { file: 'agent-avatar-default.svg' },
  'static/pages-my/inviteFriends/inviteFriends.png': { file: 'agent-invite-art.svg' },
  'static/pages-my/inviteFriends/inviteFriendsBottom.png': { file: 'agent-invite-card.svg' },
  'static/pages-my/inviteFriends/weixin.png': { file: 'agent-share-wechat.svg' },
  'static/pages-my/inviteFriends/xiangce.png': { file: 'agent-share-album.svg' },
  '%E5%95%86%E5%AE%B6%E8%81%94%E7%9B%9F/merchant-alliance.png': { file: 'merchant-alliance-bg.svg' },
  '%E5%95%86%E5%AE%B6%E8%81%94%E7%9B%9F/search.png': { file: 'merchant-search.svg' },
  '%E5%95%86%E5%AE%B6%E8%81%94%E7%9B%9F/sweepIt.png': { file: 'merchant-scan.svg' },
  'static/travel/screen%20(2).png': { file: 'merchant-filter.svg' },
  'static/pages-merchant-alliance/PayAtTheStore.png': { file: 'merchant-pay-at-store.svg' },
  'static/pages-merchant-alliance/shopping-cart-unactive.png': { file: 'merchant-cart.svg' },
  'static/pages-merchant-alliance/coupons-bgc.png': { file: 'merchant-coupon-bg.svg' },
  'static/pages-merchant-alliance/coupons-bgc-while.png': { file: 'merchant-coupon-bg-white.svg' },
  'static/pages-merchant-alliance/appraise-confirm.png': { file: 'merchant-claim.svg' },
}

/** Pictures the tenant's screens name in the app's own package, by their SVG source. */
const PACKAGE_PNGS: Record<string, { file: string, scale: number }> = {
  'agentLevel/left.png': { file: 'agent-level-left.svg', scale: 1 },
  'agentLevel/right.png': { file: 'agent-level-right.svg', scale: 1 },
  'demo/hongbao.png': { file: 'merchant-slide-1.svg', scale: 1 },
}

/** Our own pictures, which no Part names: copied into the build as they are. */
const OWN_PICTURES = [
  'mall-banner.svg',
  'mall-placeholder.svg',
  'mall-more.svg',
  'fuel-header.svg',
  'member-beans-bg.svg',
  'member-beans.svg',
  'member-sign-bg.svg',
  'purse-arrow-right.svg',
  'tourist',
]

/**
 * Smaller files for the same look: channels rounded to steps of 4 (which also drops the dither
 * noise Chromium puts into gradients) and the strongest deflate with a filter chosen per row.
 */
function compact(picture: Rgba): Buffer {
  // The rounding works on a new array and the spread below keeps the other fields, so width and
  // height pass through unchanged.
  const data = new Uint8Array(picture.data)
  // Runs over the alpha bytes as well as the colours. 253 / 4 is 63.25, which rounds to 63 and
  // gives 252; 254 / 4 is 63.5, which rounds up to 64 and gives 256. A Uint8Array would store 256
  // as 0 and turn white black or opaque transparent, hence the cap at 255. Multiples of 4 and 255
  // map to themselves, so compacting a picture a second time leaves its pixels alone.
  for (let i = 0; i < data.length; i++) data[i] = Math.min(255, Math.round(data[i] / 4) * 4)
  // 9 is the highest deflate level: it costs time in this script only, since deflate data unpacks
  // the same way whatever level packed it.
  return encodePng({ ...picture, data }, 9)
}

/**
 * Large pictures of few colours drawn as a palette of at most 256 (a quarter of the bytes or less);
 * a first screen waits for them.
 */
const PALETTED = new Set<TenantPicture>(['static/phone_top_bgc.png'])

/**
 * Takes the place of compact() for the paths in PALETTED and works from the PNG's bytes, not from
 * decoded pixels. Reducing to a palette loses colours, so a picture with many shades or long
 * gradients may show bands.
 */
function paletted(file: Uint8Array): Buffer {
  // A Node Buffer can be a window into a larger ArrayBuffer. Passing file.buffer alone could hand
  // the decoder foreign bytes before the PNG signature, so the slice cuts out this file's own
  // range.
  const picture = UPNG.decode(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer)
  // toRGBA8 returns a list of frames, one for a still picture, which is the shape encode expects.
  // The last argument is the number of colours; 256 is the most an 8-bit palette index can
  // address, while 0 would mean lossless.
  return Buffer.from(UPNG.encode(UPNG.toRGBA8(picture), picture.width, picture.height, 256))
}

// Sources in screen units (750 across) come out at twice their drawn size without scaling.
async function drawn(rasterize: Rasterize, name: string, source: string, scale = 1): Promise<Buffer> {
  // Chromium's PNG is unpacked to pixels, rounded and packed again, because compact() works on
  // channels. The type has to stay image/png, since decodePng reads the result.
  return compact(decodePng(await rasterize(name, source, { scale, type: 'image/png' })))
}

// Awaited at the top level, so the copying of our own pictures below starts after the drawing has
// finished. Inside, pictures are made one after another, since each one is awaited before the next
// begins.
await withRasterizer(async (rasterize) => {
  // Walks the tenant's list and looks up the source for each path, so the list decides what is
  // written and the table only how.
  for (const path of tenantPictures) {
    const source = SOURCES[path]
    const file = demoFileOf(path)
    // The string case has to come first: the in operator further down throws a TypeError on a
    // plain string. This test also narrows the type to the two object forms.
    if (source === 'drawn elsewhere') {
      // The PNG is read under the same name it is written back to. If the script that draws it has
      // not run yet, readFileSync throws and the run stops here.
      const drawnFile = readFileSync(join(STATIC_DIR, file))
      writePicture(file, PALETTED.has(path) ? paletted(drawnFile) : compact(decodePng(drawnFile)))
      continue
    }
    // Both forms end up as SVG markup: a file is read as UTF-8 text and a draw entry already is
    // the text.
    const text = 'file' in source ? readFileSync(join(STATIC_DIR, source.file), 'utf8') : source.draw
    // Entries without a scale pass undefined, which makes the default of 1 in drawn() apply. So
    // search.png is drawn at 1 and the category triangles at 2.
    writePicture(file, await drawn(rasterize, path, text, source.scale))
  }
  for (const [name, { file, scale }] of Object.entries(PACKAGE_PNGS)) {
    const target = join(PACKAGE_DIR, name)
    // Names here carry a folder, such as agentLevel/ or demo/, which may not exist in a fresh
    // checkout. With recursive set, a folder that is already there is no error.
    mkdirSync(dirname(target), { recursive: true })
    // Written directly, not through writePicture as in the loop above, because the target is in
    // the app's package and is given as a full path.
    writeFileSync(target, await drawn(rasterize, name, readFileSync(join(STATIC_DIR, file), 'utf8'), scale))
  }
})

const ownDir = join(PACKAGE_DIR, 'ours')
// Emptying the folder first means that a name taken out of OWN_PICTURES also vanishes from the
// package. The check is needed because rmSync without force throws when the folder is missing.
// Only ours/ is cleared, so the package PNGs written above stay; anything put into ours/ by hand
// is lost.
if (existsSync(ownDir))
  rmSync(ownDir, { recursive: true })
// The recursive flag lets the list hold a folder as well as single files, since cpSync refuses a
// directory without it. It also creates ours/ again after the removal. fuel-header.svg is among
// the names, so make-fuel-video-svg must have run first.
for (const name of OWN_PICTURES)
  cpSync(join(STATIC_DIR, name), join(ownDir, name), { recursive: true })
// These are lengths of the lists, not counts of files written: a folder in OWN_PICTURES counts as
// one however much it holds.
console.log(`wrote ${tenantPictures.length} tenant pictures, ${Object.keys(PACKAGE_PNGS).length} package pictures and ${OWN_PICTURES.length} of our own`)
