// Benchmark: the start-up path's files and their gzip sizes, each feature chunk's gzip size, what
// a first start sends over the wire and to which hosts, the files a returning start asks for
// before its live first tab, the time from opening the address to the first tab drawn, for a
// first start and for a returning signed-in user, each as a ratio to a blank page served by the
// same server in the same run, and where the main thread's time of a returning start goes, read
// from performance traces. The demo backend answers with a set latency. Run with `npm run bench`
// (builds first when the build is missing; BENCH_BUILD=1 always builds). BENCH_DIST names another
// build folder. Not part of the tests.
import { execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { featureChunks, gzipSize, kb, PAGE_SCRIPTS, pageScripts, sized, startupFiles } from '../scripts/buildOutput'
import { demoProfile, FIRST_TAB, frameTimes, launchBrowser, LIVE_TAB, newContext, openAndWatchRequests, runBefore, startBackend } from '../scripts/liveTab'
import { BEFORE_LIVE_TAB_BUDGET, buildFilesAsked, FEATURE_BUDGET, STARTUP_BUDGET } from '../scripts/size-budget'
import type { TraceEvent } from '../scripts/startTrace'
import { findMark, splitStart } from '../scripts/startTrace'

const LATENCY = Number(process.env.BENCH_LATENCY_MS ?? 100)
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const TRACE_RUNS = Number(process.env.BENCH_TRACE_RUNS ?? 5)
const PORT = Number(process.env.BENCH_PORT ?? 0)
const DIST = process.env.BENCH_DIST ?? 'dist'

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'toplevel',
  'v8',
  'loading',
]

function sizes(): void {
  const startup = [...pageScripts(DIST), ...sized(DIST, startupFiles(DIST))]
  const total = startup.reduce((n, f) => n + f.gzip, 0)
  console.log(`\nStart-up path (splash and first tab), gzip, budget ${kb(STARTUP_BUDGET)}:`)
  for (const f of startup)
    console.log(`  ${f.file.padEnd(44)} ${kb(f.gzip).padStart(9)}`)
  const files = startup.filter(f => f.file !== PAGE_SCRIPTS).length
  console.log(`  ${'total'.padEnd(44)} ${kb(total).padStart(9)}   (${files} files${files < startup.length ? ' and the page\'s inline scripts' : ''})`)
  console.log(`Feature chunks, gzip (script and stylesheet), budget ${kb(FEATURE_BUDGET)} each:`)
  for (const c of featureChunks(DIST))
    console.log(`  ${c.name.padEnd(44)} ${kb(c.gzip).padStart(9)}`)
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/** The first frame of a blank page of the same server, opened from another page, as the app is. */
async function blankPage(browser: Browser, base: string, i: number): Promise<number> {
  const context = await newContext(browser, { blank: '' })
  const page = await context.newPage()
  await page.goto(`${base}/blank.html`)
  const t = await frameTimes(page, `${base}/blank.html?${i}`, ['blank'])
  await context.close()
  return t.times.blank
}

interface Traffic { requests: number, encoded: number, decoded: number, hosts: Set<string> }

// The requests a first start puts in series (Parts of the start-up order them): the tenant
// record, then the templates, then the guest login.
const IN_SERIES = /\/(?:sysUser\/selectSysUser|plot\/getCustomDecorationInfo|login\/touristLogin)\?/

/**
 * A first start: empty storage and caches, a guest. Also counts what goes over the wire. Gives
 * the time of the live first tab and the round trips of the requests in series, each from its
 * start to the end of its reply as the page saw them.
 */
async function firstStart(browser: Browser, base: string, traffic?: Traffic): Promise<{ live: number, roundTrips: number }> {
  const context = await newContext(browser, { live: LIVE_TAB })
  const page = await context.newPage()
  await page.goto(`${base}/blank.html`)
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
  const t = await frameTimes(page, `${base}/`, ['live'])
  const trips = await page.evaluate(source => performance.getEntriesByType('resource')
    .filter(e => new RegExp(source).test(e.name))
    .map(e => e.duration), IN_SERIES.source)
  if (trips.length !== 3)
    throw new Error(`a first start sent ${trips.length} of the 3 requests in series`)
  if (traffic) {
    // What the first tab draws (its pictures) belongs to the start too.
    await page.waitForLoadState('networkidle')
    await Promise.all(seen)
  }
  await context.close()
  return { live: t.times.live, roundTrips: trips.reduce((n, d) => n + d, 0) }
}

/** A returning signed-in user opens the app again: the first tab shown, and live. */
async function warmStart(browser: Browser, base: string, profile: unknown): Promise<{ shown: number, live: number }> {
  const context = await newContext(browser, { shown: FIRST_TAB, live: LIVE_TAB })
  const page = await context.newPage()
  await runBefore(page, base, profile)
  const t = await frameTimes(page, `${base}/`, ['shown', 'live'])
  await context.close()
  return { shown: t.times.shown, live: t.times.live }
}

/** What a returning start asks its server for before the live first tab (API requests aside). */
async function askedBeforeLiveTab(browser: Browser, base: string, profile: unknown): Promise<void> {
  const context = await newContext(browser, { shown: FIRST_TAB, live: LIVE_TAB })
  const page = await context.newPage()
  await runBefore(page, base, profile)
  const { asked, frames } = await openAndWatchRequests(page, base)
  await context.close()
  const inline = pageScripts(DIST)
  const build = buildFilesAsked(DIST, asked.map(a => a.path))
  const total = [...inline, ...build].reduce((n, f) => n + f.gzip, 0)
  const at = new Map(asked.map(a => [a.path.replace(/^\//, ''), a.at]))
  console.log(`\nA returning signed-in user: asked for before the live first tab (${Math.round(frames.times.live)} ms in this run), with when:`)
  for (const f of [...inline, ...build])
    console.log(`  ${f.file.padEnd(44)} ${`${kb(f.gzip)} gzip`.padStart(14)}   at ${String(Math.round(at.get(f.file) ?? at.get('') ?? 0)).padStart(4)} ms`)
  console.log(`  ${'scripts, stylesheets and fonts'.padEnd(44)} ${`${kb(total)} gzip`.padStart(14)}   (${build.length} files${inline.length ? ' and the page\'s inline scripts' : ''}; budget ${kb(BEFORE_LIVE_TAB_BUDGET)})`)
  // The page, its icon and the first tab's pictures.
  const rest = asked.filter(a => !build.some(f => `/${f.file}` === a.path))
  for (const a of rest) {
    const file = join(DIST, a.path === '/' ? 'index.html' : a.path)
    const size = existsSync(file) && statSync(file).isFile() ? `${kb(gzipSize(file))} gzip` : ''
    console.log(`  ${a.path.padEnd(44)} ${size.padStart(14)}   at ${String(Math.round(a.at)).padStart(4)} ms`)
  }
}

/** A returning start under a performance trace, split by what ran on the main thread. */
async function tracedStart(browser: Browser, base: string, profile: unknown): Promise<{ rows: Map<string, number>, busy: number, live: number }> {
  const context = await newContext(browser, { live: LIVE_TAB })
  const page: Page = await context.newPage()
  await runBefore(page, base, profile)
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  const t = await frameTimes(page, `${base}/`, ['live'])
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
  await context.close()
  const live = t.times.live
  const mark = findMark(trace.traceEvents, 'qo-frame live')
  if (!mark)
    throw new Error('the trace has no mark of the live first tab')
  const split = splitStart(trace.traceEvents, mark, mark.ts - live * 1000, mark.ts)
  return { rows: new Map(split.rows.map(r => [r.name, r.ms])), busy: split.busy, live }
}

// The home's components by their place in the template; the other spans keep their order.
function componentOrder(name: string): number {
  const m = /component (\d+)/.exec(name)
  return m ? 100 + Number(m[1]) : name.includes('tab bar') ? 1000 : 0
}

function ratio(t: number, floor: number): string {
  return `${(t / floor).toFixed(2)}x`
}

async function timings(): Promise<void> {
  const backend = await startBackend(DIST, LATENCY, PORT)
  const base = backend.base
  try {
    const browser = await launchBrowser()
    const profile = await demoProfile(base)

    const traffic: Traffic = { requests: 0, encoded: 0, decoded: 0, hosts: new Set() }
    await firstStart(browser, base, traffic)
    console.log(`\nA first start, up to the first tab drawn with its pictures:`)
    console.log(`  ${traffic.requests} requests, ${kb(traffic.encoded)} over the wire (${kb(traffic.decoded)} unpacked)`)
    console.log(`  hosts contacted: ${[...traffic.hosts].join(', ')}`)

    await askedBeforeLiveTab(browser, base, profile)

    const blank: number[] = []
    const first: number[] = []
    const trips: number[] = []
    const warm: number[] = []
    const warmLive: number[] = []
    for (let i = 0; i < RUNS; i++) {
      blank.push(await blankPage(browser, base, i))
      const f = await firstStart(browser, base)
      first.push(f.live)
      trips.push(f.roundTrips)
      const t = await warmStart(browser, base, profile)
      warm.push(t.shown)
      warmLive.push(t.live)
    }

    const traced: Awaited<ReturnType<typeof tracedStart>>[] = []
    for (let i = 0; i < TRACE_RUNS; i++)
      traced.push(await tracedStart(browser, base, profile))
    await browser.close()

    const b = median(blank)
    const w = median(warm)
    const wl = median(warmLive)
    const f = median(first)
    const rt = median(trips)
    const ms = (t: number) => `${String(Math.round(t)).padStart(5)} ms`
    const spread = (xs: number[]) => `(${Math.round(Math.min(...xs))} to ${Math.round(Math.max(...xs))})`
    const row = (label: string, t: number, xs: number[], note: string) => console.log(`  ${label.padEnd(44)} ${ms(t)} ${spread(xs).padEnd(12)} ${note}`)
    console.log(`\nStart-up time to the first frame that shows it, median of ${RUNS} (lowest to highest), backend latency ${LATENCY} ms:`)
    row('blank page of the same server', b, blank, '')
    row('returning signed-in user: first tab shown', w, warm, `${ratio(w, b)} the blank page (the launch copy)`)
    row('returning signed-in user: first tab live', wl, warmLive, `${ratio(wl, b)} the blank page`)
    row('first start (guest): first tab live', f, first, `${ratio(f, b)} the blank page; ${ratio(f, b + 3 * LATENCY)} the blank page plus 3 latencies; ${ratio(f, b + rt)} the blank page plus its 3 round trips as the page saw them (${Math.round(rt)} ms)`)

    // The app's spans in the order a start runs them, then the browser's work, largest first.
    const names: string[] = []
    for (const t of traced) {
      for (const name of t.rows.keys()) {
        if (!names.includes(name))
          names.push(name)
      }
    }
    const spans = names.filter(n => !n.startsWith('other: ')).sort((x, y) => componentOrder(x) - componentOrder(y))
    const others = names.filter(n => n.startsWith('other: ')).sort((x, y) => median(traced.map(t => t.rows.get(y) ?? 0)) - median(traced.map(t => t.rows.get(x) ?? 0)))
    names.splice(0, names.length, ...spans, ...others)
    const busy = median(traced.map(t => t.busy))
    console.log(`\nA returning signed-in user's start, main thread until the live first tab's first frame, median of ${TRACE_RUNS} traced starts (live at ${Math.round(median(traced.map(t => t.live)))} ms under the trace):`)
    for (const name of names) {
      const each = traced.map(t => t.rows.get(name) ?? 0)
      console.log(`  ${name.padEnd(60)} ${median(each).toFixed(1).padStart(6)} ms`)
    }
    console.log(`  ${'main thread busy in all'.padEnd(60)} ${busy.toFixed(1).padStart(6)} ms`)
  }
  finally {
    backend.stop()
  }
}

if (!existsSync(join(DIST, 'index.html')) || process.env.BENCH_BUILD === '1')
  execSync(`npx vite build --outDir ${JSON.stringify(DIST)} --emptyOutDir`, { stdio: 'inherit' })
console.log(`Build in ${DIST}/ from ${new Date(statSync(join(DIST, 'index.html')).mtimeMs).toISOString()}`)
sizes()
await timings()
