// Benchmark: bundle sizes of the start-up path and of each feature chunk, and the time from
// opening the address to the first tab drawn, against the demo backend with a set latency.
// Run with `npm run bench` (builds first when dist/ is missing). Not part of the tests.
import { execSync, spawn } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'

const LATENCY = Number(process.env.BENCH_LATENCY_MS ?? 100)
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const PORT = Number(process.env.BENCH_PORT ?? 4391)
const DIST = 'dist'
const BASE = `http://127.0.0.1:${PORT}`

function kb(n: number): string {
  return `${(n / 1024).toFixed(1)} kB`
}

function gz(file: string): number {
  return gzipSync(readFileSync(file)).length
}

function sizes(): void {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const initial = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map(m => m[1])
  let js = 0
  let css = 0
  for (const f of initial) {
    const n = gz(join(DIST, f))
    if (f.endsWith('.js'))
      js += n
    else
      css += n
  }
  console.log('\nStart-up path (splash and first tab), gzip:')
  console.log(`  JavaScript ${kb(js)}   CSS ${kb(css)}   total ${kb(js + css)}   (${initial.length} files)`)
  const assets = readdirSync(join(DIST, 'assets'))
  const features = new Map<string, number>()
  for (const f of assets) {
    const m = /^(pages-[A-Za-z-]+?)-[\w-]{8}\.(js|css)$/.exec(f)
    if (m)
      features.set(m[1], (features.get(m[1]) ?? 0) + gz(join(DIST, 'assets', f)))
  }
  console.log('Feature chunks, gzip (JavaScript and CSS):')
  for (const [name, n] of [...features].sort())
    console.log(`  ${name.padEnd(32)} ${kb(n)}`)
  const others = assets.filter(f => !initial.includes(`assets/${f}`) && !/^pages-/.test(f))
  const rest = others.reduce((s, f) => s + gz(join(DIST, 'assets', f)), 0)
  console.log(`  main-package screens and shared lazy code ${kb(rest)} in ${others.length} files`)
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

async function timings(): Promise<void> {
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), LATENCY_MS: String(LATENCY), TEST_MODE: '1' },
    stdio: 'ignore',
  })
  try {
    await waitForServer()
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
    })
    const firstTab = '[data-route="/pages/index"] .van-tabbar'
    const measure = async (setup: (p: import('@playwright/test').Page) => Promise<void>, url: string, done: string): Promise<number> => {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
      const page = await context.newPage()
      await page.goto(`${BASE}/blank.html`)
      await setup(page)
      // Times are read inside the page, from the start of its navigation, polled every frame.
      let t: number
      if (done === 'load') {
        await page.goto(url, { waitUntil: 'load' })
        t = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd)
      }
      else {
        await page.goto(url, { waitUntil: 'commit' })
        const handle = await page.waitForFunction((sel) => {
          const el = document.querySelector(sel)
          return el && el.getBoundingClientRect().height > 0 ? performance.now() : false
        }, done, { polling: 'raf', timeout: 20000 })
        t = Math.round(Number(await handle.jsonValue()))
      }
      await context.close()
      return Math.round(t)
    }
    const blank: number[] = []
    const first: number[] = []
    const returning: number[] = []
    // A returning user: what an earlier signed-in run left in storage.
    const login = await (await fetch(`${BASE}/app-api/__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800138000' }) })).json() as { data: unknown }
    const context = await browser.newContext()
    const warm = await context.newPage()
    await warm.goto(`${BASE}/blank.html`)
    await warm.evaluate((p) => {
      localStorage.setItem('userInfo', JSON.stringify(p))
      localStorage.setItem('user', JSON.stringify({ profile: p }))
    }, login.data)
    await warm.goto(`${BASE}/`)
    await warm.waitForSelector(firstTab, { state: 'visible' })
    await warm.waitForTimeout(LATENCY * 4)
    const saved = await warm.evaluate(() => JSON.stringify(localStorage))
    await context.close()

    for (let i = 0; i < RUNS; i++) {
      blank.push(await measure(async () => {}, `${BASE}/blank.html?${i}`, 'load'))
      first.push(await measure(async p => p.evaluate(() => localStorage.clear()), `${BASE}/`, firstTab))
      returning.push(await measure(async p => p.evaluate((s) => {
        localStorage.clear()
        for (const [k, v] of Object.entries(JSON.parse(s) as Record<string, string>)) localStorage.setItem(k, v)
      }, saved), `${BASE}/`, firstTab))
    }
    await browser.close()
    const b = median(blank)
    console.log(`\nStart-up time to the first tab drawn, median of ${RUNS}, backend latency ${LATENCY} ms:`)
    console.log(`  returning signed-in user  ${String(median(returning)).padStart(5)} ms   floor (blank page)              ${b} ms`)
    console.log(`  first start (guest)       ${String(median(first)).padStart(5)} ms   floor (blank page + 3 round trips) ${b + 3 * LATENCY} ms`)
  }
  finally {
    server.kill()
  }
}

if (!existsSync(join(DIST, 'index.html')) || process.env.BENCH_BUILD === '1')
  execSync('npx vite build', { stdio: 'inherit' })
console.log(`Build from ${new Date(statSync(join(DIST, 'index.html')).mtimeMs).toISOString()}`)
sizes()
await timings()
