/*
 * Drives the start by hand: screens are reported as mounted or a failure is raised, fake timers
 * are advanced, and the order in which queued tasks ran is read from an array. The queues and
 * flags under test live at module level, so they are reset before each test and the watch is set
 * up anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenEntry } from '@/platform/navigation'
import { resetNavigation, screenMounted } from '@/platform/navigation'
import { afterStart, resetAfterStart, watchStart } from './afterStart'
import { clearStartFailure, reportStartFailure } from './startState'

let nextId = 1
/**
 * Only `path` matters to the watch; the other members fill out the type.
 */
function entry(path: string): ScreenEntry {
  return {
    id: nextId++,
    path,
    fullPath: path,
    query: {},
    component: {},
    hooks: { load: [], show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], backPress: [] },
    mounted: false,
    refreshing: { value: false },
    pullEnabled: { value: false },
  }
}

/** Lets frames, timers and idle time pass. */
const later = () => vi.advanceTimersByTimeAsync(5000)

beforeEach(() => {
  vi.useFakeTimers()
  resetNavigation()
  // Must come before `watchStart`, which returns at once while its `watching` flag is still set
  // from the previous test.
  resetAfterStart()
  clearStartFailure()
  watchStart('pages/Splash')
})
afterEach(() => vi.useRealTimers())

describe('what waits for the start to be over', () => {
  it('waits while only the entry screen is up, and runs in order once the first real screen has been drawn', async () => {
    const ran: string[] = []
    afterStart(() => ran.push('messages'))
    afterStart(() => ran.push('version check'), true)
    afterStart(() => ran.push('keeper'))
    screenMounted(entry('/pages/Splash'))
    await later()
    expect(ran).toEqual([])

    screenMounted(entry('/pages/index'))
    expect(ran).toEqual([])
    // The 5000 ms outlast the 1000 given to `afterNextFrame` plus the longer idle limit of 3000.
    await later()
    // "version check" was queued second but as `soon`, so it runs ahead of the two idle tasks,
    // which keep their own order.
    expect(ran).toEqual(['version check', 'messages', 'keeper'])

    // Once over, nothing waits: a return to the foreground checks at once.
    afterStart(() => ran.push('again'), true)
    // No timers are advanced here: once the start is over, a task runs inside the `afterStart`
    // call itself.
    expect(ran).toEqual(['version check', 'messages', 'keeper', 'again'])
  })

  it('is over as well for a start left on the entry screen by a failed step', async () => {
    const ran: string[] = []
    afterStart(() => ran.push('version check'))
    screenMounted(entry('/pages/Splash'))
    reportStartFailure('tenant')
    await later()
    expect(ran).toEqual(['version check'])
  })

  it('runs the later tasks when one of them fails', async () => {
    const ran: string[] = []
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The throwing task is queued first, so "keeper" runs only if errors are caught task by task.
    afterStart(() => {
      throw new Error('chunk gone')
    })
    afterStart(() => ran.push('keeper'))
    screenMounted(entry('/pages-my/index'))
    await later()
    expect(ran).toEqual(['keeper'])
    expect(error).toHaveBeenCalledOnce()
  })
})
