// Where the main thread's time goes during a start, as user-timing measures named "qo:…" that a
// performance trace of the start carries beside the browser's own work (the benchmark splits a
// start by them). Nothing in the app reads them. They are taken only until the first frame of
// the run's first real screen, so a long run does not pile up entries.

const PREFIX = 'qo:'

let open = typeof performance !== 'undefined' && typeof performance.measure === 'function'

function measure(name: string, start: number): void {
  try {
    performance.measure(PREFIX + name, { start, end: performance.now() })
  }
  catch {
    // A browser without measures of its own choosing: the start goes on unmeasured.
    open = false
  }
}

/** Runs `fn` as the span `name`. */
export function span<T>(name: string, fn: () => T): T {
  if (!open)
    return fn()
  const start = performance.now()
  try {
    return fn()
  }
  finally {
    measure(name, start)
  }
}

/** Starts the span `name`; the returned function ends it. */
export function beginSpan(name: string): () => void {
  if (!open)
    return () => {}
  const start = performance.now()
  return () => {
    if (open)
      measure(name, start)
  }
}

/**
 * A run of consecutive spans inside one synchronous piece of work (a screen's mount): each step
 * ends the span that the previous step (or the start) began.
 */
export function beginSteps(prefix: string): (name: string) => void {
  if (!open)
    return () => {}
  let last = performance.now()
  return (name) => {
    if (!open)
      return
    measure(`${prefix} ${name}`, last)
    last = performance.now()
  }
}

/** The start is over: no more spans are taken. */
export function closeStartMarks(): void {
  open = false
}
