// Starts a build in Chromium as a returning signed-in user and watches, from inside the page,
// for the first frame of the live first tab. Shared by the benchmark and the size budget, which
// both count the files the browser asks for before that frame.
import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import type { Browser, BrowserContext, Page, Request } from '@playwright/test'
import { chromium } from '@playwright/test'

// The first tab as the user first sees it: the launch copy kept from the last run, or the live
// screen; and the live screen alone.
export const FIRST_TAB = '.qo-launch-copy .van-tabbar, [data-route="/pages/index"] .van-tabbar'
export const LIVE_TAB = '[data-route="/pages/index"] .van-tabbar'

export const BROWSER_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run']

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: BROWSER_ARGS })
}

/**
 * Watches, from inside the page, for the first frame that shows what `selectors` name, and
 * reports the time since the start of the navigation on the console (with the page's time
 * origin, to set the browser's requests against it), and as a user-timing mark "qo-frame NAME"
 * for a trace. It runs before the page's own scripts, and the console carries the figure out, so
 * the measurement adds nothing to the start it measures (polling from outside, `waitForFunction`
 * among it, injects and compiles a script of its own in the middle of the start). An empty
 * selector watches for the first frame of the page itself.
 * (A text, not a function: the page gets it exactly as written.)
 */
export function watchFrames(selectors: Record<string, string>): string {
  return `(() => {
  const wanted = ${JSON.stringify(selectors)}
  const check = () => {
    for (const [name, selector] of Object.entries(wanted)) {
      const el = selector ? document.querySelector(selector) : document.body
      if (el && (!selector || el.getBoundingClientRect().height > 0)) {
        const now = performance.now()
        performance.mark('qo-frame ' + name)
        console.log('qo-frame ' + name + ' ' + now + ' ' + performance.timeOrigin + ' ' + location.href)
        delete wanted[name]
      }
    }
    if (Object.keys(wanted).length > 0)
      requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`
}

export interface FrameTimes {
  /** Milliseconds from the start of the navigation, by name. */
  times: Record<string, number>
  /** The page's time origin (milliseconds since 1970). */
  origin: number
}

/** Opens `url` and waits for the frames the context's watcher names. */
export async function frameTimes(page: Page, url: string, names: readonly string[]): Promise<FrameTimes> {
  const times: Record<string, number> = {}
  let origin = 0
  const all = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no frame with ${names.filter(n => !(n in times)).join(', ')} at ${url}`)), 20000)
    page.on('console', (msg) => {
      const m = /^qo-frame (\w+) ([\d.]+) ([\d.]+) (.*)$/.exec(msg.text())
      if (!m || m[4].split('#')[0] !== url)
        return
      times[m[1]] = Number(m[2])
      origin = Number(m[3])
      if (names.every(n => n in times)) {
        clearTimeout(timer)
        resolve()
      }
    })
  })
  await page.goto(url, { waitUntil: 'commit' })
  await all
  return { times, origin }
}

export interface Backend {
  base: string
  stop: () => void
}

/**
 * The demo backend in test mode with an empty database in memory, on `port` (0: a free one),
 * serving `dist`, with `latencyMs` on every API reply and `env` added to its settings.
 */
export async function startBackend(dist: string, latencyMs: number, port = 0, env: Record<string, string> = {}): Promise<Backend> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LATENCY_MS: String(latencyMs), TEST_MODE: '1', DIST_DIR: dist, DATA_FILE: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const base = await new Promise<string>((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error(`the demo backend did not start: ${seen}`)), 30_000)
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const found = /http:\/\/[\d.]+:\d+/.exec(seen)
      if (found) {
        clearTimeout(timer)
        resolve(found[0])
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the demo backend exited with ${code}: ${seen}`))
    })
  })
  child.stdout?.resume()
  return { base, stop: () => child.kill() }
}

/** The demo user's login profile, signed in through the test routes. */
export async function demoProfile(base: string): Promise<unknown> {
  const res = await fetch(`${base}/app-api/__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800138000' }) })
  return ((await res.json()) as { data: unknown }).data
}

export async function newContext(browser: Browser, selectors: Record<string, string>): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  await context.addInitScript(watchFrames(selectors))
  return context
}

/**
 * Makes the page's profile that of a returning signed-in user: the app ran before with the
 * profile stored (storage, saved pictures, the launch copy and cached files are there). It runs
 * twice, as a returning user's app has: the browser keeps the scripts' compiled code only from
 * their second run on, and uses it from the third. Leaves the page on a blank page of the same
 * server.
 */
export async function runBefore(page: Page, base: string, profile: unknown): Promise<void> {
  await page.goto(`${base}/blank.html`)
  await page.evaluate((p) => {
    localStorage.setItem('userInfo', JSON.stringify(p))
    localStorage.setItem('user', JSON.stringify({ profile: p }))
  }, profile)
  for (let run = 0; run < 2; run++) {
    await page.goto(`${base}/`)
    await page.waitForSelector(LIVE_TAB, { state: 'visible' })
    await page.waitForLoadState('networkidle')
    // Going to another page hides this one: the app keeps its launch copy then.
    await page.goto(`${base}/blank.html`)
  }
}

export interface Asked {
  /** Path on the server ("/assets/main-AAAAAAAA.js", "/static/home-bg.webp"). */
  path: string
  /** Milliseconds from the start of the navigation. */
  at: number
}

/**
 * Opens the app on `page` and lists what the page asked its server for before the frame that
 * shows the live first tab (API requests aside), with the times of that frame and of the shown one.
 */
export async function openAndWatchRequests(page: Page, base: string): Promise<{ asked: Asked[], frames: FrameTimes }> {
  // The browser's own start time of a request is known once it has an answer; until then the
  // moment the request was reported here stands in (a little later than the browser's).
  const asking: Promise<{ url: string, start: number }>[] = []
  const onRequest = (req: Request) => {
    const reported = Date.now()
    const startOf = () => {
      const t = req.timing().startTime
      return { url: req.url(), start: t > 0 ? t : reported }
    }
    asking.push(req.response().then(startOf, startOf))
  }
  page.on('request', onRequest)
  const frames = await frameTimes(page, `${base}/`, ['shown', 'live'])
  // A request's report may come in after the frame's; what the start loads afterwards is told
  // apart by its own start time.
  await page.waitForLoadState('networkidle')
  page.off('request', onRequest)
  const seen = await Promise.all(asking)
  const liveAt = frames.origin + frames.times.live
  const asked = seen
    .filter(r => r.start > 0 && r.start <= liveAt && r.url.startsWith(base) && !new URL(r.url).pathname.startsWith('/app-api/'))
    .map(r => ({ path: new URL(r.url).pathname, at: r.start - frames.origin }))
  return { asked, frames }
}
