// Writes the login screen's PNG pictures (artwork, agreement ticks, notice, sheet logo) into
// server/static/. The client names them as PNG files; Chromium rasterises our own SVG drawings.
// Run from the project root with `node server/tools/make-login-png.mjs`; the output is committed.
import { chromium } from '@playwright/test'
/**
 * Starts the Chromium installed on the system, not a browser downloaded by Playwright, so the
 * script needs that binary at exactly this path.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
/**
 * At a factor of 1 one CSS pixel becomes one image pixel, so the sizes passed to render() are the
 * sizes of the PNGs. The single page is reused for all the drawings.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
/**
 * Relative to the working directory, hence the need to start from the project root. The slash at
 * the end matters because the file name is simply appended.
 */
const out = 'server/static/'
/**
 * Here w and h should equal the width and height in the SVG: smaller values crop the drawing,
 * larger ones add a transparent edge. Calls must be awaited one by one, since they share the page
 * and would overwrite each other's content.
 */
async function render(name, w, h, svg) {
  await page.setViewportSize({ width: w, height: h })
  // Without margin:0 the body's default margin of 8 pixels would push the drawing right and down,
  // and the clip would cut off its far edges. Setting new content drops the previous drawing, so
  // gradient ids from different pictures never meet.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // omitBackground removes the browser's white page, which would otherwise fill the corners around
  // the mascot, the ticks and the logo.
  await page.screenshot({ path: out + name, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
}
// The gradient stops are shares of the height of 1624: the strongest orange at 0.22 lies near y
// 357 and the pale tone at 0.58 near y 942.
await render('login_background.png', 750, 1624, `<svg width="750" height="1624" viewBox="0 0 750 1624" xmlns="http://www.w3.org/2000/svg">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9a4d"/><stop offset="0.22" stop-color="#ff6a2b"/><stop offset="0.42" stop-color="#ffb08a"/><stop offset="0.58" stop-color="#fff1ea"/><stop offset="1" stop-color="#f7f8fb"/></linearGradient>
<radialGradient id="r" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
<rect width="750" height="1624" fill="url(#g)"/>
<circle cx="660" cy="120" r="220" fill="url(#r)"/><circle cx="60" cy="520" r="160" fill="url(#r)"/>
<circle cx="610" cy="80" r="60" fill="#fff" fill-opacity="0.12"/><circle cx="120" cy="260" r="22" fill="#fff" fill-opacity="0.25"/>
<circle cx="700" cy="430" r="14" fill="#fff" fill-opacity="0.35"/><circle cx="420" cy="170" r="9" fill="#fff" fill-opacity="0.4"/>
<path d="M0 560 C 200 500, 420 640, 750 540 L750 1624 L0 1624 Z" fill="#fff" fill-opacity="0.25"/>
</svg>`)
// White on transparent, so it can be seen only over a coloured background. The glyphs come from
// fonts on this machine, and a wider fallback font could run past the 330 pixels and be cut.
await render('hello.png', 330, 170, `<svg width="330" height="170" xmlns="http://www.w3.org/2000/svg">
<text x="4" y="82" font-family="Helvetica Neue, Arial, sans-serif" font-weight="800" font-size="82" fill="#fff" letter-spacing="2">Hello!</text>
<text x="8" y="138" font-family="Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif" font-weight="500" font-size="28" fill="#fff" fill-opacity="0.92">欢迎回来，开启美好生活</text>
<rect x="8" y="152" width="70" height="8" rx="4" fill="#fff" fill-opacity="0.75"/>
</svg>`)
// Shapes are painted in order: the ears come before the head so that its circle hides their lower
// ends.
await render('mascot.png', 250, 250, `<svg width="250" height="250" viewBox="0 0 250 250" xmlns="http://www.w3.org/2000/svg">
<ellipse cx="125" cy="232" rx="70" ry="10" fill="#000" fill-opacity="0.08"/>
<path d="M70 70 L60 20 L100 52 Z" fill="#ffd2b8"/><path d="M180 70 L190 20 L150 52 Z" fill="#ffd2b8"/>
<circle cx="125" cy="130" r="95" fill="#fff"/><circle cx="125" cy="130" r="95" fill="none" stroke="#ffe0cf" stroke-width="6"/>
<ellipse cx="92" cy="120" rx="11" ry="15" fill="#3a2a26"/><ellipse cx="158" cy="120" rx="11" ry="15" fill="#3a2a26"/>
<circle cx="96" cy="114" r="4" fill="#fff"/><circle cx="162" cy="114" r="4" fill="#fff"/>
<ellipse cx="74" cy="152" rx="16" ry="9" fill="#ffb49a" fill-opacity="0.7"/><ellipse cx="176" cy="152" rx="16" ry="9" fill="#ffb49a" fill-opacity="0.7"/>
<path d="M108 150 Q125 168 142 150" fill="none" stroke="#3a2a26" stroke-width="6" stroke-linecap="round"/>
<path d="M205 118 q22 -30 10 -58" fill="none" stroke="#ff6a2b" stroke-width="10" stroke-linecap="round"/>
<circle cx="214" cy="56" r="14" fill="#ffc53d"/>
<rect x="80" y="200" width="90" height="22" rx="11" fill="#ff6a2b"/>
</svg>`)
/**
 * Both states reach 29 from the centre: the ticked disc has radius 29, the empty one 27 plus half
 * of its 4 wide stroke. Keep that sum when changing either.
 */
const circle = (checked) => `<svg width="64" height="64" xmlns="http://www.w3.org/2000/svg">${checked
  ? '<circle cx="32" cy="32" r="29" fill="#ff5a1f"/><path d="M19 33 L28 42 L46 23" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>'
  : '<circle cx="32" cy="32" r="27" fill="#fff" stroke="#c0c4cc" stroke-width="4"/>'}</svg>`
// The spelling of these two names matches the tenant's paths in make-fixed-pictures and must stay
// as it is.
await render('checked_cricle.png', 64, 64, circle(true))
await render('unChecked_cricle.png', 64, 64, circle(false))
await render('zhuyi.png', 64, 64, `<svg width="64" height="64" xmlns="http://www.w3.org/2000/svg"><circle cx="32" cy="32" r="29" fill="#e6a23c"/><rect x="28" y="14" width="8" height="26" rx="4" fill="#fff"/><circle cx="32" cy="49" r="5" fill="#fff"/></svg>`)
await render('logo.png', 240, 240, `<svg width="240" height="240" xmlns="http://www.w3.org/2000/svg"><defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a4d"/><stop offset="1" stop-color="#f23c1c"/></linearGradient></defs><rect width="240" height="240" rx="54" fill="url(#l)"/><text x="120" y="162" text-anchor="middle" font-family="Helvetica Neue, Arial, sans-serif" font-weight="800" font-size="130" fill="#fff">P</text></svg>`)
// Ends the Chromium process, which would otherwise keep Node from exiting. The PNGs are still
// uncompacted at this point; make-fixed-pictures compacts them, so run it again after this script.
await browser.close()
