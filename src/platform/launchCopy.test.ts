/*
 * Checks the still copy of the first tab that one run saves in localStorage and the next launch
 * draws before the app is up. Most cases follow the same path: sign in, build a stack of screens,
 * save, empty the page, then draw. The rest change the stored record or the user in between, or
 * put markup straight through cleanCopy. Storage, the head and the noted build are reset before
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cleanCopy, drawLaunchCopy, dropLaunchCopy, LAUNCH_COPY_KEY, noteLaunch } from './launchCopy'
import { saveLaunchCopy } from './launchCopyKeep'

/**
 * The build noted at launch. A copy is drawn only under the build it was saved by.
 */
const BUILD = 'http://app.test/assets/index-AAAA1111.js'

/**
 * The id is stored as a number by default while the copies are saved under the string '7', so
 * drawing has to match the two forms.
 */
function signIn(userId: string | number = 7, token = 'tok-7'): void {
  localStorage.setItem('user', JSON.stringify({ profile: { token, userId } }))
}

/** The app's frame with a stack of screens; the first tab draws a tab bar. */
function stack(screens: string): void {
  document.body.innerHTML = `<div id="app"><div class="qo-app"><div class="qo-stack" data-v-s1="">${screens}</div></div></div>`
}

/**
 * Holds one of each thing the copy treats in its own way: a route, a scoped style attribute, a
 * picture and the tab bar without which nothing is saved.
 */
const FIRST_TAB = '<div class="qo-screen" data-v-h1="" data-route="/pages/index"><p class="hello">你好，小明</p><img src="data:image/webp;base64,AAAA" class="pic"><div class="van-tabbar">首页</div></div>'

/**
 * With no record this parses the text 'null' and gives null, so it is meant for use after a
 * successful save.
 */
function stored(): Record<string, unknown> {
  return JSON.parse(localStorage.getItem(LAUNCH_COPY_KEY) ?? 'null') as Record<string, unknown>
}

beforeEach(() => {
  localStorage.clear()
  document.head.innerHTML = ''
  // Comes after the head is emptied, so a style that a case adds later counts as loaded since the
  // launch.
  noteLaunch(BUILD)
})

afterEach(() => {
  // Takes away a copy that a case left drawn, with its styles, so the next one starts from a clean
  // page.
  dropLaunchCopy()
})

describe('keeping and drawing the first tab', () => {
  it('draws at the next launch what the first tab showed, as a still copy that names no route', () => {
    signIn()
    stack(FIRST_TAB)
    expect(saveLaunchCopy('/pages/index', '7')).toBe(true)

    // Stands for the next launch: the page has only its empty frame, while localStorage keeps the
    // record.
    document.body.innerHTML = '<div id="app"></div>'
    expect(drawLaunchCopy()).toBe(true)
    const copy = document.querySelector('.qo-launch-copy')!
    // The wrappers and their data-v attributes must survive, or scoped styles and child selectors
    // would no longer match the copy.
    expect(copy.querySelector('.qo-app > .qo-stack[data-v-s1] > .qo-screen[data-v-h1]')).not.toBeNull()
    expect(copy.querySelector('.hello')!.textContent).toBe('你好，小明')
    expect(copy.querySelector('.van-tabbar')).not.toBeNull()
    // Nothing in the page answers to the route or the frame's id but the app itself.
    expect(document.querySelectorAll('[data-route]')).toHaveLength(0)
    // The copy holds the frame's content without its id, since a second #app would make lookups by
    // id ambiguous.
    expect(document.querySelectorAll('#app')).toHaveLength(1)
    // The route moves to an attribute of its own, so code that looks for data-route finds live
    // screens only.
    expect(copy.querySelector('[data-launch-copy-of="/pages/index"]')).not.toBeNull()
    // Pictures are left out: the live screen brings them.
    expect(copy.querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/gif;base64,/)
    expect(document.querySelectorAll('.qo-launch-copy')).toHaveLength(1)
  })

  it('copies the first tab from under the screens opened over it, shown', () => {
    signIn()
    // The first tab is hidden here as a covered screen is. The copy must drop that hiding, or the
    // next launch would draw nothing visible.
    stack(`${FIRST_TAB.replace('class="qo-screen"', 'class="qo-screen" style="display: none;" aria-hidden="true"')}<div class="qo-screen" data-route="/pages-my/index"><div class="mine">我的</div></div>`)
    expect(saveLaunchCopy('/pages/index', '7')).toBe(true)
    const html = String(stored().html)
    expect(html).toContain('你好，小明')
    expect(html).not.toContain('我的')
    expect(html).not.toContain('display: none')
    expect(html).not.toContain('aria-hidden')
  })

  it('keeps nothing when the first tab is not in the stack or draws no tab bar', () => {
    signIn()
    // This stack has a tab bar but the wrong route. The next has the right route but no bar, so
    // each condition is tested alone.
    stack('<div class="qo-screen" data-route="/pages-my/index"><div class="van-tabbar"></div></div>')
    expect(saveLaunchCopy('/pages/index', '7')).toBe(false)
    stack('<div class="qo-screen" data-route="/pages/index"><p>no bar</p></div>')
    expect(saveLaunchCopy('/pages/index', '7')).toBe(false)
    expect(localStorage.getItem(LAUNCH_COPY_KEY)).toBeNull()
  })

  it('gives up the copy quietly when storage is full', () => {
    signIn()
    stack(FIRST_TAB)
    // Written before setItem is mocked, so there is an older record whose removal can be seen
    // after the failed save.
    localStorage.setItem(LAUNCH_COPY_KEY, 'old')
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(saveLaunchCopy('/pages/index', '7')).toBe(false)
    set.mockRestore()
    expect(localStorage.getItem(LAUNCH_COPY_KEY)).toBeNull()
  })

  it.each([
    ['keep the rules the copy uses, pseudo-elements and at-rules among them', '.hello { color: red; } .pic::before { content: "x"; } @media (min-width: 1px) { .x { color: pink; } }', ['color: red', '.pic::before', '@media']],
    ['leave out rules for nothing in the copy', '.hello { color: red; } .unused-card { color: green; }', ['color: red'], ['unused-card']],
    ['name their addresses whole, as read beside the stylesheet they came from', '.hello { background: url(./assets/dot.png); } @font-face { font-family: i; src: url("fonts/i.woff2") format("woff2"); }', [`url("${new URL('./assets/dot.png', document.baseURI).href}")`, `url("${new URL('fonts/i.woff2', document.baseURI).href}")`]],
  ])('the styles loaded since the launch %s', (_name, css, kept: string[], left: string[] = []) => {
    signIn()
    stack(FIRST_TAB)
    // Each row gives a stylesheet, the texts that must be kept from it and, optionally, those that
    // must be left out. The sheet is inline, so its relative addresses resolve against the
    // document's base.
    const later = document.createElement('style')
    later.textContent = css
    document.head.appendChild(later)
    expect(saveLaunchCopy('/pages/index', '7')).toBe(true)
    const stylesKept = String(stored().css)
    for (const text of kept)
      expect(stylesKept).toContain(text)
    for (const text of left)
      expect(stylesKept).not.toContain(text)
  })
})

describe('when a launch draws no copy', () => {
  // Leaves a record that would be drawn as it stands, so the one change each row makes is what
  // stops it.
  function keep(): void {
    signIn()
    stack(FIRST_TAB)
    expect(saveLaunchCopy('/pages/index', '7')).toBe(true)
    document.body.innerHTML = '<div id="app"></div>'
  }

  it.each([
    ['another build', () => noteLaunch('http://app.test/assets/index-BBBB2222.js')],
    ['another user', () => signIn(8, 'tok-8')],
    ['a guest', () => localStorage.setItem('user', JSON.stringify({ profile: { token: 'guest-tok' } }))],
    ['a signed-out profile', () => localStorage.setItem('user', JSON.stringify({ profile: { userId: 7 } }))],
    ['a record of another shape', () => localStorage.setItem(LAUNCH_COPY_KEY, JSON.stringify({ v: 1, html: 3 }))],
    ['an unreadable record', () => localStorage.setItem(LAUNCH_COPY_KEY, '{"v":1,')],
    ['no record', () => localStorage.removeItem(LAUNCH_COPY_KEY)],
  ])('%s', (_name, change) => {
    keep()
    change()
    expect(drawLaunchCopy()).toBe(false)
    expect(document.querySelector('.qo-launch-copy')).toBeNull()
    // A refused copy must not leave its styles behind either, as they would apply to the live
    // screens.
    expect(document.head.querySelector('style')).toBeNull()
  })
})

describe('the copy goes', () => {
  it('with its styles when the app drops it, and by itself should the app never show a screen', () => {
    // Switched on before drawing, so that the timer which removes the copy by itself is a fake
    // one.
    vi.useFakeTimers()
    try {
      signIn()
      stack(FIRST_TAB)
      saveLaunchCopy('/pages/index', '7')
      document.body.innerHTML = '<div id="app"></div>'
      expect(drawLaunchCopy()).toBe(true)
      dropLaunchCopy()
      expect(document.querySelector('.qo-launch-copy')).toBeNull()
      expect(document.head.querySelector('style')).toBeNull()
      expect(document.querySelectorAll('.qo-launch-copy')).toHaveLength(0)

      // Draws again from the same record: dropping a copy clears the page but not the storage.
      expect(drawLaunchCopy()).toBe(true)
      // Ten seconds is an upper bound for the copy to be gone, not the exact delay.
      vi.advanceTimersByTime(10_000)
      expect(document.querySelector('.qo-launch-copy')).toBeNull()
    }
    finally {
      vi.useRealTimers()
    }
  })
})

describe('what stored markup may do once drawn again', () => {
  function cleaned(html: string): HTMLTemplateElement {
    const t = document.createElement('template')
    // Markup parsed into a template is inert: its scripts do not run and its pictures are not
    // fetched, so it can be cleaned before it touches the page.
    t.innerHTML = html
    cleanCopy(t.content)
    return t
  }

  it.each([
    ['a script', '<div><script>window.hit = 1</script></div>', 'script'],
    ['a frame', '<iframe src="https://evil.test"></iframe>', 'iframe'],
    ['an object', '<object data="https://evil.test/x.swf"></object>', 'object'],
    ['a stylesheet link', '<link rel="stylesheet" href="https://evil.test/a.css">', 'link'],
    ['a base address', '<base href="https://evil.test/">', 'base'],
    ['a form', '<form action="https://evil.test"><input name="a"></form>', 'form'],
    ['a video', '<video src="https://evil.test/v.mp4"></video>', 'video'],
  ])('drops %s', (_name, html, tag) => {
    expect(cleaned(html).content.querySelector(tag)).toBeNull()
  })

  it('drops handlers and addresses, keeps in-page references', () => {
    const t = cleaned('<a href="javascript:alert(1)" onclick="x()">a</a><img src="https://evil.test/p.png" srcset="https://evil.test/p2.png 2x" onerror="x()" alt="pic"><svg><use href="#icon-home"></use></svg><div onmouseover="x()" style="color: red; background: url(https://evil.test/t.png) no-repeat">b</div>')
    const c = t.content
    expect(c.querySelector('a')!.hasAttribute('href')).toBe(false)
    expect(c.querySelector('a')!.hasAttribute('onclick')).toBe(false)
    const img = c.querySelector('img')!
    expect(img.getAttribute('src')).toMatch(/^data:image\/gif;base64,/)
    expect(img.hasAttribute('srcset')).toBe(false)
    expect(img.hasAttribute('onerror')).toBe(false)
    expect(img.hasAttribute('alt')).toBe(false)
    // An address starting with # points inside the page and loads nothing, and icons drawn through
    // use need it.
    expect(c.querySelector('use')!.getAttribute('href')).toBe('#icon-home')
    const div = c.querySelector('div')!
    expect(div.hasAttribute('onmouseover')).toBe(false)
    // Only the part of the style that loads an address goes, and the plain colour beside it stays.
    expect(div.getAttribute('style')).toContain('color: red')
    expect(div.getAttribute('style')).not.toContain('evil.test')
  })

  it('cleans a stored record before drawing it, whoever wrote it', () => {
    signIn()
    // Written by hand, past saveLaunchCopy, with the build and user the draw expects. The record
    // is therefore accepted, and the cleaning done while drawing is what gets tested.
    localStorage.setItem(LAUNCH_COPY_KEY, JSON.stringify({
      v: 1,
      build: BUILD,
      userId: '7',
      route: '/pages/index',
      css: '@import url(https://evil.test/a.css); .a { color: red; }',
      html: '<div><img src="x" onerror="window.hit = 1"><script>window.hit = 2</script><div class="van-tabbar"></div></div>',
    }))
    document.body.innerHTML = '<div id="app"></div>'
    expect(drawLaunchCopy()).toBe(true)
    const copy = document.querySelector('.qo-launch-copy')!
    expect(copy.innerHTML).not.toMatch(/onerror|script/)
    expect(document.head.querySelector('style')!.textContent).not.toContain('@import')
    // Neither the onerror handler nor the script may have run, as each would have set hit.
    expect((window as unknown as { hit?: number }).hit).toBeUndefined()
  })
})
