// What a start does not need to draw its first real screen (the version check, the message
// views, the tap actions, the launch copy's keeper) loads once that screen's first frame is on
// the glass, in the browser's idle time, so that none of it competes with the screen. The entry
// screen only waits, so it is not that screen: on a first start the wait ends with the first tab.
// A start left on the entry screen by a failed step is done starting as well.
// Whatever needs one of these earlier (a message, a tap) loads it itself.
import { watch } from 'vue'
import { afterNextFrame } from '@/platform/frames'
import { onScreenMounted } from '@/platform/navigation'
import { closeStartMarks } from '@/platform/startMarks'
import { startFailure } from './startState'

type Task = () => void

let done = false
let watching = false
const waiting: Task[] = []
const first: Task[] = []

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(fn, { timeout: 3000 })
  else
    setTimeout(fn, 1500)
}

/**
 * Runs `task` once the start is over, when the browser is idle (`soon`: right after the frame,
 * before the idle tasks); at once when it is over.
 */
export function afterStart(task: Task, soon = false): void {
  if (done)
    task()
  else
    (soon ? first : waiting).push(task)
}

function runAll(tasks: Task[]): void {
  for (const task of tasks.splice(0)) {
    try {
      task()
    }
    catch (err) {
      console.error('a task after the start failed', err)
    }
  }
}

function finish(): void {
  if (done)
    return
  done = true
  closeStartMarks()
  runAll(first)
  whenIdle(() => runAll(waiting))
}

/** Watches for the end of the start: the first frame of a screen other than `entryPath`. */
export function watchStart(entryPath: string): void {
  if (watching)
    return
  watching = true
  let ending = false
  const end = () => {
    if (ending)
      return
    ending = true
    stopMounts()
    stopFailures()
    void afterNextFrame(1000).then(finish)
  }
  const stopMounts = onScreenMounted((entry) => {
    if (entry.path !== `/${entryPath.replace(/^\//, '')}`)
      end()
  })
  const stopFailures = watch(startFailure, (f) => {
    if (f)
      end()
  })
}

/** Test support: a new start. */
export function resetAfterStart(): void {
  done = false
  watching = false
  waiting.length = 0
  first.length = 0
}
