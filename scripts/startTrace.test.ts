// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { TraceEvent } from './startTrace'
import { findMark, splitStart } from './startTrace'

const MAIN = { pid: 1, tid: 1 }

function task(start: number, end: number, name = 'ThreadControllerImpl::RunTask', thread = MAIN): TraceEvent {
  return { name, cat: 'toplevel', ph: 'X', ts: start * 1000, dur: (end - start) * 1000, ...thread }
}

function measure(name: string, start: number, end: number, id: number, pid = MAIN.pid): TraceEvent[] {
  return [
    { name: `qo:${name}`, cat: 'blink.user_timing', ph: 'b', ts: start * 1000, id, pid, tid: MAIN.tid },
    { name: `qo:${name}`, cat: 'blink.user_timing', ph: 'e', ts: end * 1000, id, pid, tid: MAIN.tid },
  ]
}

// Milliseconds: two tasks on the main thread, 0-10 and 20-30, with the app's spans and the
// browser's work in them; the split ends at 28.
const TRACE: TraceEvent[] = [
  task(0, 10),
  // RunTask wraps the scheduler's own task event: the same time counts once.
  task(0, 10, 'RunTask'),
  task(20, 30),
  ...measure('launch hook', 1, 6, 1),
  ...measure('store user', 2, 3, 2),
  ...measure('home component 1 carousel', 22, 25, 3),
  // A style pass inside a span is the span's; outside, it is the browser's.
  { ...task(4, 5, 'UpdateLayoutTree'), cat: 'devtools.timeline' },
  { ...task(7, 9, 'Layout'), cat: 'devtools.timeline' },
  // Other threads and other pages are not the page's main thread.
  task(12, 18, 'ThreadControllerImpl::RunTask', { pid: 1, tid: 2 }),
  ...measure('launch hook', 12, 18, 4, 2),
  { name: 'qo-frame live', cat: 'blink.user_timing', ph: 'R', ts: 28000, ...MAIN },
]

describe('the split of a start\'s main thread', () => {
  it('gives each moment to the innermost span over it, else to the browser\'s work, and counts only busy time up to the frame', () => {
    const mark = findMark(TRACE, 'qo-frame live')
    expect(mark).toEqual({ pid: 1, tid: 1, ts: 28000 })
    const split = splitStart(TRACE, mark!, 0, mark!.ts)
    expect(Object.fromEntries(split.rows.map(r => [r.name, r.ms]))).toEqual({
      'launch hook': 4,
      'store reads': 1,
      'home\'s mount: component 1 carousel': 3,
      // 0-1, 6-7 and 9-10 of the first task, 20-22 and 25-28 of the second.
      'other: unnamed in the trace (between the app\'s spans)': 8,
      'other: style and layout': 2,
    })
    expect(split.busy).toBe(18)
  })

  it('counts nothing before its start', () => {
    const split = splitStart(TRACE, MAIN, 21000, 24000)
    expect(split.rows).toEqual([
      { name: 'home\'s mount: component 1 carousel', ms: 2 },
      { name: 'other: unnamed in the trace (between the app\'s spans)', ms: 1 },
    ])
    expect(split.busy).toBe(3)
  })
})
