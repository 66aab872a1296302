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
const FIRST_TAB = '[data-route="/pages/index"] .van-tabbar'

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

// Watches, from inside the page, for the first frame that shows the first tab, and notes the
// time since the start of the navigation. It runs before the page's own scripts, so the
// measurement adds nothing to the start it measures (polling from outside injects and compiles
// a script of its own at the start of every page).
// (A text, not a function: the page gets it exactly as written.)
const WATCH_FIRST_TAB = `(() => {
  const check = () => {
    const el = document.querySelector(${JSON.stringify(FIRST_TAB)})
    if (el && el.getBoundingClientRect().height > 0)
      window.__qoFirstTab = performance.now()
    else
      requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  await context.addInitScript(WATCH_FIRST_TAB)
  return context
}

/** Milliseconds from the start of the navigation to the first frame that shows the first tab. */
async function timeToFirstTab(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' })
  const handle = await page.waitForFunction(() => (window as unknown as { __qoFirstTab?: number }).__qoFirstTab, null, { timeout: 20000 })
  return Math.round(Number(await handle.jsonValue()))
}

async function blankPage(browser: Browser, i: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await context.newPage()
  await page.goto(`${BASE}/blank.html?${i}`, { waitUntil: 'load' })
  const t = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd)
  await context.close()
  return Math.round(t)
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
  return t
}

/**
 * A returning signed-in user: the same browser profile ran the app before (storage, saved
 * pictures and cached files are there); the app is opened again.
 */
async function warmStart(browser: Browser, profile: unknown): Promise<number> {
  const context = await newContext(browser)
  const page = await context.newPage()
  await page.goto(`${BASE}/blank.html`)
  await page.evaluate((p) => {
    localStorage.setItem('userInfo', JSON.stringify(p))
    localStorage.setItem('user', JSON.stringify({ profile: p }))
  }, profile)
  await page.goto(`${BASE}/`)
  await page.waitForSelector(FIRST_TAB, { state: 'visible' })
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
    for (let i = 0; i < RUNS; i++) {
      blank.push(await blankPage(browser, i))
      first.push(await firstStart(browser))
      warm.push(await warmStart(browser, login.data))
    }
    await browser.close()
    const b = median(blank)
    const w = median(warm)
    const f = median(first)
    console.log(`\nStart-up time to the first tab drawn, median of ${RUNS}, backend latency ${LATENCY} ms:`)
    console.log(`  blank page of the same server   ${String(b).padStart(5)} ms`)
    console.log(`  returning signed-in user        ${String(w).padStart(5)} ms   ${ratio(w, b)} the blank page`)
    console.log(`  first start (guest)             ${String(f).padStart(5)} ms   ${ratio(f, b)} the blank page; ${ratio(f, b + 3 * LATENCY)} the blank page plus its 3 round trips`)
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
