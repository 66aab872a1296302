/*
 * Drives the screen stack through its public calls and compares three views of the result: the
 * order in which lifecycle hooks run, the entries in the stack, and the screens in the page. The
 * test screens write their hooks to the shared `log`, which is emptied once `/a` is open, so an
 * expected list holds only what the test itself set off. Openings are followed by `settle` before
 * the log or the page is read. The address helpers at the end are tested as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountStack, settle } from '@/test/harness'
import type { VueWrapper } from '@vue/test-utils'
import { addNavigationGuard, getStack, holdBackPress, navigateBack, navigateTo, onScreenMounted, parseQuery, reLaunch, redirectTo, rehearsal, rehearseScreen, safeDecode, splitUrl } from './navigation'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './screen'

let log: string[] = []

/**
 * Builds a screen whose hooks log under its name; the query is added only when it has members, so
 * a bare opening logs `C.load`. The counter `n` lives in the instance, so it tells a kept screen
 * from a rebuilt one.
 */
function screen(name: string) {
  return defineComponent({
    setup() {
      const n = ref(0)
      onLoad(q => log.push(`${name}.load${Object.keys(q).length ? ` ${JSON.stringify(q)}` : ''}`))
      onShow(() => log.push(`${name}.show`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      onReady(() => log.push(`${name}.ready`))
      return () => h('button', { class: name, onClick: () => n.value++ }, `${name}:${n.value}`)
    },
  })
}

let builds = 0
/**
 * Runs the inner setup within its own, so the R hooks register on this instance while `builds`
 * counts how often it is set up. `beforeEach` does not reset the count; a test that reads it sets
 * it to 0 first.
 */
const counted = defineComponent({
  setup() {
    builds++
    return screen('R').setup!({}, {} as never)
  },
})
const routes = { '/a': screen('A'), '/b': screen('B'), '/c': screen('C'), '/r': counted }
let wrapper: VueWrapper

beforeEach(async () => {
  log = []
  wrapper = mountStack(routes).wrapper
  await reLaunch({ url: '/a' })
  await settle()
  log = []
})
afterEach(() => wrapper.unmount())

/**
 * Lists the routes in the page, with `*` after a visible one: `['/a', '/b*']` means `/a` is still
 * mounted but hidden under `/b`.
 */
function routesShown(): string[] {
  return wrapper.findAll('[data-route]').map(w => `${w.attributes('data-route')}${w.isVisible() ? '*' : ''}`)
}

describe('screen stack lifecycle', () => {
  it('push hides the old top, then loads, shows and readies the new one', async () => {
    await navigateTo({ url: '/b?x=1&y=%E4%BD%A0' })
    await settle()
    expect(log).toEqual(['A.hide', 'B.load {"x":"1","y":"你"}', 'B.show', 'B.ready'])
    // The hook receives the decoded query, while the route attribute keeps the address as it was
    // passed, escapes included.
    expect(routesShown()).toEqual(['/a', '/b?x=1&y=%E4%BD%A0*'])
  })

  it('back unloads the top and shows the one below with its state kept', async () => {
    // Raises the counter to 1; `A:1` after coming back proves that the instance was hidden, not
    // built anew.
    await wrapper.find('button.A').trigger('click')
    await navigateTo({ url: '/b' })
    await settle()
    log = []
    navigateBack()
    await settle()
    expect(log).toEqual(['B.unload', 'A.show'])
    expect(routesShown()).toEqual(['/a*'])
    expect(wrapper.find('button.A').text()).toBe('A:1')
  })

  it('back by n pops n screens, top first, and never past the bottom', async () => {
    await navigateTo({ url: '/b' })
    await navigateTo({ url: '/c' })
    await settle()
    log = []
    navigateBack({ delta: 5 })
    await settle()
    // Five steps are asked for with three entries open, so two are popped and `/a` stays. B is
    // unloaded without being shown on the way.
    expect(log).toEqual(['C.unload', 'B.unload', 'A.show'])
    expect(getStack()).toHaveLength(1)
  })

  it('replace unloads the top and opens the new screen in its place', async () => {
    await navigateTo({ url: '/b' })
    await settle()
    log = []
    await redirectTo({ url: '/c' })
    await settle()
    // There is no `A.show`: the screen underneath stays hidden while the top is exchanged.
    expect(log).toEqual(['B.unload', 'C.load', 'C.show', 'C.ready'])
    expect(getStack().map(e => e.path)).toEqual(['/a', '/c'])
  })

  it('relaunch unloads every screen, top first, and opens one', async () => {
    await navigateTo({ url: '/b' })
    await settle()
    log = []
    await reLaunch({ url: '/c' })
    await settle()
    expect(log).toEqual(['B.unload', 'A.unload', 'C.load', 'C.show', 'C.ready'])
    expect(routesShown()).toEqual(['/c*'])
  })

  it('the same route twice is two entries with their own ids', async () => {
    await navigateTo({ url: '/b?n=1' })
    await navigateTo({ url: '/b?n=2' })
    await settle()
    const [, first, second] = getStack()
    expect(first.id).not.toBe(second.id)
    expect(routesShown()).toEqual(['/a', '/b?n=1', '/b?n=2*'])
  })

  it('a back-press hook that answers true keeps the screen', async () => {
    const Guarded = defineComponent({
      setup() {
        onBackPress(() => true)
        return () => h('div', 'guarded')
      },
    })
    // The stack from `beforeEach` has no `/g`, so it is replaced; assigning the shared `wrapper`
    // lets `afterEach` unmount the new one.
    wrapper.unmount()
    wrapper = mountStack({ '/a': routes['/a'], '/g': Guarded }).wrapper
    await reLaunch({ url: '/a' })
    await navigateTo({ url: '/g' })
    await settle()
    expect(navigateBack().cancelled).toBe(true)
    expect(getStack().map(e => e.path)).toEqual(['/a', '/g'])
  })

  it('the back key closes an open device layer first; the app\'s own back calls pass it by', async () => {
    await reLaunch({ url: '/a' })
    await navigateTo({ url: '/b?n=1' })
    await settle()
    const closed: string[] = []
    const release = holdBackPress(() => closed.push('sheet'))
    // The second argument marks a press of the back key. The layer's callback runs and the press
    // ends there, leaving `/b` on top.
    expect(navigateBack({}, true).cancelled).toBe(true)
    expect(closed).toEqual(['sheet'])
    expect(getStack().map(e => e.path)).toEqual(['/a', '/b'])
    release()
    expect(navigateBack({}, true).ok).toBe(true)
    expect(closed).toEqual(['sheet'])
    await navigateTo({ url: '/b?n=2' })
    // This hold is still in force during the next call, which lacks the back-key flag and so pops
    // the screen without calling it.
    holdBackPress(() => closed.push('again'))
    expect(navigateBack().ok).toBe(true)
    expect(closed).toEqual(['sheet'])
  })

  it('before-hooks can cancel any opening and may themselves push', async () => {
    const seen: string[] = []
    addNavigationGuard({
      invoke(kind, url) {
        seen.push(`${kind} ${url}`)
        if (url === '/c') {
          // The nested opening passes through this same guard, which is why `seen` gets a second
          // entry. Only `/c` is refused, so the recursion ends there, and `/b` lands on the
          // untouched `/a`.
          void navigateTo({ url: '/b' })
          return false
        }
        return true
      },
    })
    const res = await reLaunch({ url: '/c' })
    await settle()
    expect(res).toMatchObject({ ok: false, cancelled: true })
    expect(seen).toEqual(['reLaunch /c', 'navigateTo /b'])
    expect(getStack().map(e => e.path)).toEqual(['/a', '/b'])
  })

  it('going back passes no before-hook', async () => {
    await navigateTo({ url: '/b' })
    let calls = 0
    // Added after `/b` is open, so that opening is not counted.
    addNavigationGuard({ invoke: () => { calls++; return true } })
    navigateBack()
    expect(calls).toBe(0)
  })

  it('a rehearsed screen is built once, unseen, and gone within the task: no hook runs, the stack and the routes shown stay', async () => {
    builds = 0
    const mounted: string[] = []
    onScreenMounted(e => mounted.push(e.path))
    await rehearseScreen('/r')
    // Lets one timer task pass, without the longer wait of `settle`, to show that the rehearsed
    // screen is already gone by then.
    await new Promise(r => setTimeout(r, 0))
    expect(builds).toBe(1)
    expect(rehearsal.value).toBeNull()
    expect(wrapper.find('.R').exists()).toBe(false)
    await settle()
    expect(log).toEqual([])
    expect(mounted).toEqual([])
    expect(getStack().map(e => e.path)).toEqual(['/a'])
    expect(routesShown()).toEqual(['/a*'])
    // The real opening afterwards runs its hooks as ever.
    await navigateTo({ url: '/r' })
    await settle()
    expect(log).toEqual(['A.hide', 'R.load', 'R.show', 'R.ready'])
  })

  it('a screen already in the stack is not rehearsed', async () => {
    builds = 0
    await rehearseScreen('/a')
    await settle()
    expect(builds).toBe(0)
  })

  it('an unknown route fails without changing the stack', async () => {
    // A failed opening resolves with `ok: false` instead of rejecting, so callers must look at the
    // result.
    const res = await navigateTo({ url: '/nowhere' })
    expect(res.ok).toBe(false)
    expect(getStack().map(e => e.path)).toEqual(['/a'])
  })
})

describe('addresses', () => {
  // The first row is a valid escape and is decoded; the other two, a cut-off sequence and a bare
  // percent sign, would make `decodeURIComponent` throw and come back unchanged.
  it.each([
    ['a%E4%BD%A0', 'a你'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['100%', '100%'],
  ])('safeDecode(%s) never throws', (raw, want) => {
    expect(safeDecode(raw)).toBe(want)
  })

  it('parses queries with empty and malformed values', () => {
    // `b=` and a bare `c` both give an empty string, and the malformed `d` keeps its raw text
    // without spoiling the other members.
    expect(parseQuery('a=1&b=&c&d=%ZZ')).toEqual({ a: '1', b: '', c: '', d: '%ZZ' })
  })

  it('adds the leading slash to a path', () => {
    expect(splitUrl('pages/index?x=1')).toEqual({ path: '/pages/index', queryText: 'x=1' })
  })
})
