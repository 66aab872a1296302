// The size budget of the build: the start-up path (what a start loads before the first tab
// shows) at most 75 kB gzip, each feature chunk at most 30 kB gzip, no address of another host in
// the start-up stylesheets, the library components shared by the later screens at most 42 kB
// gzip, and everything a returning signed-in user's start asks for before its
// live first tab (measured in Chromium against the demo backend) at most 80 kB gzip. Run after the
// build (`npm run check`); a file that breaks it fails the run with its name and figure.
// `tsx scripts/size-budget.ts [dist]`.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { SizedFile } from './buildOutput'
import { featureChunks, kb, pageScripts, sized, startupFiles } from './buildOutput'
import { SHARED_UI_CHUNK } from './sharedChunks'

export const STARTUP_BUDGET = 75 * 1024
export const FEATURE_BUDGET = 30 * 1024
export const BEFORE_LIVE_TAB_BUDGET = 80 * 1024
// The library components the screens after the start share (scripts and stylesheets): a screen
// fetches what it draws of them before it draws. (The swipe came out of the start-up path into
// them, which left every screen's share as it was.)
export const SHARED_UI_BUDGET = 42 * 1024

// What of the build counts towards a start: its code, its styles and its fonts. Pictures and the
// page itself are not packed by gzip in any way that matters here.
const COUNTED = /\.(?:js|css|woff2?|ttf)$/

/** The build's own scripts, stylesheets and fonts among the server paths a start asked for. */
export function buildFilesAsked(dist: string, paths: readonly string[]): SizedFile[] {
  const files = [...new Set(paths.map(p => p.replace(/^\/+/, '').split(/[?#]/)[0]))]
  return sized(dist, files.filter(f => COUNTED.test(f) && existsSync(join(dist, f))))
}

/** The budget of what a start asks for before its live first tab, given what it asked for. */
export function checkAskedBeforeLiveTab(dist: string, paths: readonly string[]): BudgetReport {
  // The page itself is always asked for, and its inline scripts with it.
  const asked = [...pageScripts(dist), ...buildFilesAsked(dist, paths)]
  const total = asked.reduce((n, f) => n + f.gzip, 0)
  const lines = [`asked for before the live first tab ${kb(total)} gzip of ${kb(BEFORE_LIVE_TAB_BUDGET)}:`]
  for (const f of asked)
    lines.push(`  ${f.file.padEnd(48)} ${kb(f.gzip)}`)
  const startup = new Set([...startupFiles(dist), ...pageScripts(dist).map(f => f.file)])
  const failures = total > BEFORE_LIVE_TAB_BUDGET
    ? [`a start asks for ${kb(total)} gzip before its live first tab, over its ${kb(BEFORE_LIVE_TAB_BUDGET)} (beyond the start-up path: ${asked.filter(f => !startup.has(f.file)).map(f => `${f.file} ${kb(f.gzip)}`).join(', ') || 'nothing'})`]
    : []
  return { lines, failures }
}

export interface BudgetReport {
  lines: string[]
  failures: string[]
}

export function checkBudget(dist: string): BudgetReport {
  const lines: string[] = []
  const failures: string[] = []
  const startup = [...pageScripts(dist), ...sized(dist, startupFiles(dist))]
  const total = startup.reduce((n, f) => n + f.gzip, 0)
  lines.push(`start-up path ${kb(total)} gzip of ${kb(STARTUP_BUDGET)}:`)
  for (const f of startup)
    lines.push(`  ${f.file.padEnd(48)} ${kb(f.gzip)}`)
  if (total > STARTUP_BUDGET) {
    const largest = [...startup].sort((a, b) => b.gzip - a.gzip).slice(0, 3).map(f => `${f.file} ${kb(f.gzip)}`).join(', ')
    failures.push(`start-up path is ${kb(total)} gzip, over its ${kb(STARTUP_BUDGET)} (largest: ${largest})`)
  }
  for (const f of startup.filter(s => s.file.endsWith('.css'))) {
    const foreign = /url\(\s*["']?((?:https?:)?\/\/[^"')\s]+)/i.exec(readFileSync(join(dist, f.file), 'utf8'))
    if (foreign)
      failures.push(`${f.file} loads ${foreign[1]} from another host`)
  }
  const features = featureChunks(dist)
  lines.push(`feature chunks (each at most ${kb(FEATURE_BUDGET)} gzip):`)
  for (const c of features) {
    lines.push(`  ${c.name.padEnd(48)} ${kb(c.gzip)}`)
    if (c.gzip > FEATURE_BUDGET)
      failures.push(`feature chunk ${c.name} is ${kb(c.gzip)} gzip, over its ${kb(FEATURE_BUDGET)} (${c.files.map(f => `${f.file} ${kb(f.gzip)}`).join(', ')})`)
  }
  const shared = sized(dist, readdirSync(join(dist, 'assets')).filter(f => f.startsWith(`${SHARED_UI_CHUNK}-`) && /\.(?:js|css)$/.test(f)).map(f => `assets/${f}`))
  const sharedTotal = shared.reduce((n, f) => n + f.gzip, 0)
  lines.push(`shared components ${kb(sharedTotal)} gzip of ${kb(SHARED_UI_BUDGET)}`)
  if (sharedTotal > SHARED_UI_BUDGET)
    failures.push(`the shared components are ${kb(sharedTotal)} gzip, over their ${kb(SHARED_UI_BUDGET)} (${shared.map(f => `${f.file} ${kb(f.gzip)}`).join(', ')})`)
  return { lines, failures }
}

/** Opens the build as a returning signed-in user and lists what it asked for before its live first tab. */
async function measureAsked(dist: string): Promise<string[]> {
  const { demoProfile, launchBrowser, LIVE_TAB, newContext, openAndWatchRequests, runBefore, startBackend } = await import('./liveTab')
  const backend = await startBackend(dist, 100)
  try {
    const browser = await launchBrowser()
    try {
      const profile = await demoProfile(backend.base)
      const context = await newContext(browser, { shown: LIVE_TAB, live: LIVE_TAB })
      const page = await context.newPage()
      await runBefore(page, backend.base, profile)
      const { asked } = await openAndWatchRequests(page, backend.base)
      return asked.map(a => a.path)
    }
    finally {
      await browser.close()
    }
  }
  finally {
    backend.stop()
  }
}

async function main(): Promise<void> {
  const dist = process.argv[2] ?? 'dist'
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`size budget: no build in ${dist}/ (run the build first)`)
    process.exit(1)
  }
  const { lines, failures } = checkBudget(dist)
  const asked = checkAskedBeforeLiveTab(dist, await measureAsked(dist))
  console.log([...lines, ...asked.lines].join('\n'))
  const broken = [...failures, ...asked.failures]
  if (broken.length) {
    console.error(`\nsize budget broken:\n${broken.map(f => `  ${f}`).join('\n')}`)
    process.exit(1)
  }
  console.log('size budget kept')
}

if (process.argv[1] && /size-budget\.ts$/.test(process.argv[1]))
  await main()
