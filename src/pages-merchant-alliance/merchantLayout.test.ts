/*
 * Checks the two scroll rules of the merchant screens as tables of offsets. The pinning rule
 * depends on the offset alone, while the docking rule also takes the state before the scroll, so
 * its rows pair an offset with a starting state and the state expected back.
 */
import { describe, expect, it } from 'vitest'
import type { HeaderState } from './merchantLayout'
import { isSortRowPinned, updateHeaderOnScroll } from './merchantLayout'

describe('the home\'s sort tab row', () => {
  it.each([[0, false], [265, false], [266, true], [900, true]])('at %i px is pinned: %s', (y, want) => {
    expect(isSortRowPinned(y)).toBe(want)
  })
})

describe('the detail\'s bar and docking', () => {
  // With 400 the band runs from 300 to 399, where the docked flag is carried over from the state
  // before.
  const T = 400
  const free: HeaderState = { docked: false, opacity: 0 }
  const docked: HeaderState = { docked: true, opacity: 1 }

  it.each<[string, number, HeaderState, HeaderState]>([
    ['at T the lists dock and the bar is white', T, free, { docked: true, opacity: 1 }],
    ['just above T the bar stays fully white', T - 1, docked, { docked: true, opacity: 1.03 }],
    ['at T - 100 the bar is barely there', T - 100, free, { docked: false, opacity: 0.04 }],
    ['below T - 100 the lists stop scrolling', T - 101, docked, { docked: false, opacity: 0 }],
    ['scrolling up into the band keeps the lists docked', T - 50, docked, { docked: true, opacity: 0.54 }],
    ['scrolling down into the band leaves them fixed', T - 50, free, { docked: false, opacity: 0.54 }],
  ])('%s', (_label, y, before, want) => {
    const got = updateHeaderOnScroll(y, T, before)
    expect(got.docked).toBe(want.docked)
    // Compared with a tolerance because the opacity is computed in floating point: 1 - (400 - 399
    // - 4) / 100 gives about 1.03.
    expect(got.opacity).toBeCloseTo(want.opacity, 10)
  })
})
