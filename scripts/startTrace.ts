// Splits the main thread's time of a start, read from a performance trace, by what ran: the
// app's own spans (the user-timing measures "qo:…" the app takes during a start), and the
// browser's work outside them by kind. Only time before the frame that shows the live first tab
// counts, and only time the main thread was busy (waiting for a file or a reply is no time of
// the main thread's). Used by the benchmark.

export interface TraceEvent {
  name: string
  cat?: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  id?: string | number
  id2?: { local?: string, global?: string }
}

export interface StartSplit {
  /** Milliseconds by row, in the order a start runs them. */
  rows: { name: string, ms: number }[]
  /** Milliseconds the main thread was busy before the frame. */
  busy: number
}

// The app's spans, grouped as the rows of the split.
function rowOfSpan(name: string): string {
  if (name.startsWith('store '))
    return 'store reads'
  if (name.startsWith('home '))
    return `home's mount: ${name.slice('home '.length)}`
  return name
}

// The browser's work by kind, for the time outside the app's spans. The innermost known event
// over a moment names it.
const KINDS: [RegExp, string][] = [
  [/^(?:ParseHTML|ParseAuthorStyleSheet)$/, 'other: parsing the page and stylesheets'],
  [/GC|garbage/i, 'other: garbage collection'],
  [/^(?:UpdateLayoutTree|RecalculateStyles|Layout|UpdateLayerTree|ScheduleStyleRecalculation|InvalidateLayout)$/, 'other: style and layout'],
  [/^(?:Paint|PrePaint|Layerize|CompositeLayers|PaintImage|Decode Image|Commit|UpdateLayer|RasterTask)$/, 'other: paint'],
  [/compile|ModuleCache|CodeCache/i, 'other: compiling scripts and keeping compiled code'],
  [/^(?:EvaluateScript|v8\.evaluateModule|FunctionCall|V8\.Execute|v8\.run|RunMicrotasks|BlinkScheduler_PerformMicrotaskCheckpoint|TimerFire|FireAnimationFrame|EventDispatch|XHRReadyStateChange|v8\.callFunction)$/, 'other: running scripts (framework, libraries, timers)'],
  [/mojo|CommitNavigation|DocumentLoader|LocalWindowProxy|DeserializeContext/, 'other: the navigation and the new page\'s setup'],
]
const TOP_TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])
const SPAN_PREFIX = 'qo:'

interface Interval { start: number, end: number, label: string }

function asyncKey(e: TraceEvent): string {
  return `${e.name}|${e.id ?? e.id2?.local ?? e.id2?.global ?? ''}`
}

/** The app's spans on the main thread: user-timing measures whose names start with "qo:". */
function appSpans(events: TraceEvent[], pid: number): Interval[] {
  const open = new Map<string, number>()
  const out: Interval[] = []
  for (const e of events) {
    if (e.pid !== pid || !e.name.startsWith(SPAN_PREFIX) || !(e.cat ?? '').includes('user_timing'))
      continue
    const label = rowOfSpan(e.name.slice(SPAN_PREFIX.length))
    if (e.ph === 'X' && e.dur !== undefined)
      out.push({ start: e.ts, end: e.ts + e.dur, label })
    else if (e.ph === 'b')
      open.set(asyncKey(e), e.ts)
    else if (e.ph === 'e') {
      const start = open.get(asyncKey(e))
      if (start !== undefined) {
        open.delete(asyncKey(e))
        out.push({ start, end: e.ts, label })
      }
    }
  }
  return out
}

function union(intervals: { start: number, end: number }[]): { start: number, end: number }[] {
  const sorted = [...intervals].sort((a, b) => a.start - b.start)
  const out: { start: number, end: number }[] = []
  for (const i of sorted) {
    const last = out.at(-1)
    if (last && i.start <= last.end)
      last.end = Math.max(last.end, i.end)
    else
      out.push({ ...i })
  }
  return out
}

/** The innermost (shortest) interval over [a, b), if any. */
function innermost(list: Interval[], a: number, b: number): Interval | undefined {
  let best: Interval | undefined
  for (const i of list) {
    if (i.start <= a && i.end >= b && (!best || i.end - i.start < best.end - best.start))
      best = i
  }
  return best
}

/**
 * Splits the main thread's busy time from `from` to `to` (trace microseconds) on the thread
 * `pid`/`tid` into the app's spans and the browser's kinds of work.
 */
export function splitStart(events: TraceEvent[], thread: { pid: number, tid: number }, from: number, to: number): StartSplit {
  const onThread = events.filter(e => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + e.dur > from)
  const busy = union(onThread.filter(e => TOP_TASKS.has(e.name)).map(e => ({ start: Math.max(e.ts, from), end: Math.min(e.ts + e.dur!, to) })))
  const spans = appSpans(events, thread.pid).filter(s => s.end > from && s.start < to)
  const kinds: Interval[] = []
  for (const e of onThread) {
    const kind = KINDS.find(([re]) => re.test(e.name))?.[1]
    if (kind)
      kinds.push({ start: e.ts, end: e.ts + e.dur!, label: kind })
  }
  const cuts = new Set<number>([from, to])
  for (const i of [...busy, ...spans, ...kinds]) {
    cuts.add(Math.min(Math.max(i.start, from), to))
    cuts.add(Math.min(Math.max(i.end, from), to))
  }
  const points = [...cuts].sort((a, b) => a - b)
  const totals = new Map<string, number>()
  const order: string[] = []
  const add = (label: string, us: number) => {
    if (!totals.has(label))
      order.push(label)
    totals.set(label, (totals.get(label) ?? 0) + us)
  }
  let b = 0
  for (let k = 0; k + 1 < points.length; k++) {
    const [p, q] = [points[k], points[k + 1]]
    while (b < busy.length && busy[b].end <= p) b++
    if (b >= busy.length || busy[b].start > p)
      continue
    const label = innermost(spans, p, q)?.label ?? innermost(kinds, p, q)?.label ?? 'other: unnamed in the trace (between the app\'s spans)'
    add(label, q - p)
  }
  const appRows = order.filter(l => !l.startsWith('other: '))
  const otherRows = order.filter(l => l.startsWith('other: ')).sort((x, y) => (totals.get(y) ?? 0) - (totals.get(x) ?? 0))
  return {
    rows: [...appRows, ...otherRows].map(name => ({ name, ms: (totals.get(name) ?? 0) / 1000 })),
    busy: busy.reduce((n, i) => n + i.end - i.start, 0) / 1000,
  }
}

/** The thread and time of a user-timing mark (the benchmark's frame mark), if the trace has it. */
export function findMark(events: TraceEvent[], name: string): { pid: number, tid: number, ts: number } | undefined {
  const e = events.find(ev => ev.name === name && (ev.cat ?? '').includes('user_timing'))
  return e && { pid: e.pid, tid: e.tid, ts: e.ts }
}
