// Benchmark: the start-up path's files and their gzip sizes, each feature chunk's gzip size, what
// a first start sends over the wire and to which hosts, and the time from opening the address to
// the first tab drawn, for a first start and for a returning signed-in user, each as a ratio to a
// blank page served by the same server in the same run. The demo backend answers with a set
// latency. Run with `npm run bench` (builds first when the build is missing; BENCH_BUILD=1 always
// builds). BENCH_DIST names another build folder. Not part of the tests.
import { execSync, spawn } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { chromium } from '@playwright/test'
import { featureChunks, kb, sized, startupFiles } from '../scripts/buildOutput'
import { FEATURE_BUDGET, STARTUP_BUDGET } from '../scripts/size-budget'

const LATENCY = Number(process.env.BENCH_LATENCY_MS ?? 100)
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const PORT = Number(process.env.BENCH_PORT ?? 4391)
const DIST = process.env.BENCH_DIST ?? 'dist'
const BASE = `http://127.0.0.1:${PORT}`
// The first tab as the user first sees it: the launch copy kept from the last run, or the live
// screen; and the live screen alone.
const FIRST_TAB = '.qo-launch-copy .van-tabbar, [data-route="/pages/index"] .van-tabbar'
const LIVE_TAB = '[data-route="/pages/index"] .van-tabbar'

// Watches, from inside the page, for the first frame that shows what `selectors` name, and
// reports the time since the start of the navigation on the console. It runs before the page's
// own scripts, and the console carries the figure out, so the measurement adds nothing to the
// start it measures (polling from outside, `waitForFunction` among it, injects and compiles a
// script of its own in the middle of the start). The blank page is watched the same way, for
// its first frame.
// (A text, not a function: the page gets it exactly as written.)
function watchFrames(selectors: Record<string, string>): string {
  return `(() => {
  const wanted = ${JSON.stringify(selectors)}
  const check = () => {
    for (const [name, selector] of Object.entries(wanted)) {
      const el = selector ? document.querySelector(selector) : document.body
      if (el && (!selector || el.getBoundingClientRect().height > 0)) {
        console.log('qo-frame ' + name + ' ' + performance.now() + ' ' + location.href)
        delete wanted[name]
      }
    }
    if (Object.keys(wanted).length > 0)
      requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`
}

function sizes(): void {
  const startup = sized(DIST, startupFiles(DIST))
  const total = startup.reduce((n, f) => n + f.gzip, 0)
  console.log(`\nStart-up path (splash and first tab), gzip, budget ${kb(STARTUP_BUDGET)}:`)
  for (const f of startup)
    console.log(`  ${f.file.padEnd(44)} ${kb(f.gzip).padStart(9)}`)
  console.log(`  ${'total'.padEnd(44)} ${kb(total).padStart(9)}   (${startup.length} files)`)
  console.log(`Feature chunks, gzip (script and stylesheet), budget ${kb(FEATURE_BUDGET)} each:`)
  for (const c of featureChunks(DIST))
    console.log(`  ${c.name.padEnd(44)} ${kb(c.gzip).padStart(9)}`)
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`${BASE}/blank.html`)
      if (r.ok)
        return
    }
    catch {
      // not up yet
    }
    await new Promise(r => setTimeout(r, 100))
  }
  throw new Error('demo backend did not start')
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  await context.addInitScript(watchFrames({ shown: FIRST_TAB, live: LIVE_TAB }))
  return context
}

interface FrameTimes { shown: number, live: number }

/** Milliseconds from the start of the navigation to the first frames named by the watcher. */
async function frameTimes(page: Page, url: string, names: readonly string[]): Promise<Record<string, number>> {
  const times: Record<string, number> = {}
  const all = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no frame with ${names.filter(n => !(n in times)).join(', ')} at ${url}`)), 20000)
    page.on('console', (msg) => {
      const m = /^qo-frame (\w+) ([\d.]+) (.*)$/.exec(msg.text())
      if (!m || m[3].split('#')[0] !== url)
        return
      times[m[1]] = Math.round(Number(m[2]))
      if (names.every(n => n in times)) {
        clearTimeout(timer)
        resolve()
      }
    })
  })
  await page.goto(url, { waitUntil: 'commit' })
  await all
  return times
}

async function timeToFirstTab(page: Page, url: string): Promise<FrameTimes> {
  const t = await frameTimes(page, url, ['shown', 'live'])
  return { shown: t.shown, live: t.live }
}

/** The first frame of a blank page of the same server, opened from another page, as the app is. */
async function blankPage(browser: Browser, i: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  await context.addInitScript(watchFrames({ blank: '' }))
  const page = await context.newPage()
  await page.goto(`${BASE}/blank.html`)
  const t = await frameTimes(page, `${BASE}/blank.html?${i}`, ['blank'])
  await context.close()
  return t.blank
}

interface Traffic { requests: number, encoded: number, decoded: number, hosts: Set<string> }

/** A first start: empty storage and caches, a guest. Also counts what goes over the wire. */
async function firstStart(browser: Browser, traffic?: Traffic): Promise<number> {
  const context = await newContext(browser)
  const page = await context.newPage()
  await page.goto(`${BASE}/blank.html`)
  const seen: Promise<void>[] = []
  if (traffic) {
    page.on('requestfinished', (req) => {
      traffic.hosts.add(new URL(req.url()).host)
      seen.push((async () => {
        const s = await req.sizes()
        const res = await req.response()
        traffic.requests++
        traffic.encoded += s.responseBodySize
        // Pictures the page read by script have no body here; they were sent unpacked.
        const packed = res?.headers()['content-encoding']
        traffic.decoded += packed && res ? (await res.body().catch(() => Buffer.alloc(0))).length : s.responseBodySize
      })())
    })
  }
  const t = await timeToFirstTab(page, `${BASE}/`)
  if (traffic) {
    // What the first tab draws (its pictures) belongs to the start too.
    await page.waitForLoadState('networkidle')
    await Promise.all(seen)
  }
  await context.close()
  return t.live
}

/**
 * A returning signed-in user: the same browser profile ran the app before (storage, saved
 * pictures, the launch copy and cached files are there); the app is opened again.
 */
async function warmStart(browser: Browser, profile: unknown): Promise<FrameTimes> {
  const context = await newContext(browser)
  const page = await context.newPage()
  await page.goto(`${BASE}/blank.html`)
  await page.evaluate((p) => {
    localStorage.setItem('userInfo', JSON.stringify(p))
    localStorage.setItem('user', JSON.stringify({ profile: p }))
  }, profile)
  await page.goto(`${BASE}/`)
  await page.waitForSelector(LIVE_TAB, { state: 'visible' })
  await page.waitForLoadState('networkidle')
  await page.goto(`${BASE}/blank.html`)
  const t = await timeToFirstTab(page, `${BASE}/`)
  await context.close()
  return t
}

function ratio(t: number, floor: number): string {
  return `${(t / floor).toFixed(2)}x`
}

async function timings(): Promise<void> {
  if (await fetch(`${BASE}/blank.html`).then(() => true, () => false))
    throw new Error(`port ${PORT} is taken by another server; set BENCH_PORT`)
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), LATENCY_MS: String(LATENCY), TEST_MODE: '1', DIST_DIR: DIST, DATA_FILE: ':memory:' },
    stdio: 'ignore',
  })
  try {
    await waitForServer()
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
    })
    const login = await (await fetch(`${BASE}/app-api/__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800138000' }) })).json() as { data: unknown }

    const traffic: Traffic = { requests: 0, encoded: 0, decoded: 0, hosts: new Set() }
    await firstStart(browser, traffic)
    console.log(`\nA first start, up to the first tab drawn with its pictures:`)
    console.log(`  ${traffic.requests} requests, ${kb(traffic.encoded)} over the wire (${kb(traffic.decoded)} unpacked)`)
    console.log(`  hosts contacted: ${[...traffic.hosts].join(', ')}`)

    const blank: number[] = []
    const first: number[] = []
    const warm: number[] = []
    const warmLive: number[] = []
    for (let i = 0; i < RUNS; i++) {
      blank.push(await blankPage(browser, i))
      first.push(await firstStart(browser))
      const t = await warmStart(browser, login.data)
      warm.push(t.shown)
      warmLive.push(t.live)
    }
    await browser.close()
    const b = median(blank)
    const w = median(warm)
    const wl = median(warmLive)
    const f = median(first)
    const row = (label: string, t: number, note: string) => console.log(`  ${label.padEnd(44)} ${String(t).padStart(5)} ms   ${note}`)
    console.log(`\nStart-up time to the first frame that shows it, median of ${RUNS}, backend latency ${LATENCY} ms:`)
    row('blank page of the same server', b, '')
    row('returning signed-in user: first tab shown', w, `${ratio(w, b)} the blank page (the launch copy)`)
    row('returning signed-in user: first tab live', wl, `${ratio(wl, b)} the blank page`)
    row('first start (guest): first tab live', f, `${ratio(f, b)} the blank page; ${ratio(f, b + 3 * LATENCY)} the blank page plus its 3 round trips`)
  }
  finally {
    server.kill()
  }
}

if (!existsSync(join(DIST, 'index.html')) || process.env.BENCH_BUILD === '1')
  execSync(`npx vite build --outDir ${JSON.stringify(DIST)} --emptyOutDir`, { stdio: 'inherit' })
console.log(`Build in ${DIST}/ from ${new Date(statSync(join(DIST, 'index.html')).mtimeMs).toISOString()}`)
sizes()
await timings()
