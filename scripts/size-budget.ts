// The size budget of the build: the start-up path (what a start loads before the first tab
// shows) at most 75 kB gzip, each feature chunk at most 30 kB gzip, and no address of another
// host in the start-up stylesheets. Run after the build (`npm run check`); a file that breaks it
// fails the run with its name and figure. `tsx scripts/size-budget.ts [dist]`.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { featureChunks, kb, sized, startupFiles } from './buildOutput'

export const STARTUP_BUDGET = 75 * 1024
export const FEATURE_BUDGET = 30 * 1024

export interface BudgetReport {
  lines: string[]
  failures: string[]
}

export function checkBudget(dist: string): BudgetReport {
  const lines: string[] = []
  const failures: string[] = []
  const startup = sized(dist, startupFiles(dist))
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
  return { lines, failures }
}

function main(): void {
  const dist = process.argv[2] ?? 'dist'
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`size budget: no build in ${dist}/ (run the build first)`)
    process.exit(1)
  }
  const { lines, failures } = checkBudget(dist)
  console.log(lines.join('\n'))
  if (failures.length) {
    console.error(`\nsize budget broken:\n${failures.map(f => `  ${f}`).join('\n')}`)
    process.exit(1)
  }
  console.log('size budget kept')
}

if (process.argv[1] && /size-budget\.ts$/.test(process.argv[1]))
  main()
