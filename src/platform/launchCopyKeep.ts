// Keeping the launch copy: the first tab as it is drawn when the app goes to the background,
// for the next launch to draw (see launchCopy.ts). Loaded once the app is up, not at launch.
import type { LaunchCopyRecord } from './launchCopy'
import { cleanCopy, LAUNCH_COPY_KEY, launchBuild, loadedAtLaunch, VERSION } from './launchCopy'

// Pseudo-elements never match an element: a rule for one is judged by the element it belongs to.
const PSEUDO_ELEMENT = /::?(?:before|after|first-letter|first-line)\b|::[\w-]+(?:\([^)]*\))?/g

function ruleMatches(rule: CSSRule, copy: Element): boolean {
  if (!(rule instanceof CSSStyleRule))
    return true
  try {
    return copy.querySelector(rule.selectorText.replace(PSEUDO_ELEMENT, '')) !== null || copy.matches(rule.selectorText.replace(PSEUDO_ELEMENT, ''))
  }
  catch {
    return true
  }
}

/**
 * A rule's text with its addresses made whole: the copy's styles are read in the page, not beside
 * the stylesheet they came from.
 */
function withWholeAddresses(text: string, base: string): string {
  return text.replace(/url\(\s*(["']?)([^"')]+)\1\s*\)/g, (whole, _quote: string, address: string) => {
    try {
      return `url("${new URL(address, base).href}")`
    }
    catch {
      return whole
    }
  })
}

/** The rules of the stylesheets loaded since the launch that the copy can use, as text. */
function laterStyles(doc: Document, copy: Element): string {
  const parts: string[] = []
  for (const sheet of [...doc.styleSheets]) {
    if (loadedAtLaunch(sheet))
      continue
    const base = sheet.href ?? doc.baseURI
    try {
      for (const rule of [...sheet.cssRules]) {
        if (ruleMatches(rule, copy))
          parts.push(withWholeAddresses(rule.cssText, base))
      }
    }
    catch {
      // A stylesheet of another origin cannot be read; nothing the copy needs comes from one.
    }
  }
  return parts.join('\n')
}

/**
 * Leaves out of the copy what lies wholly below the first screenful: the copy is only ever seen
 * at the top. Judged on the live screen, which has to be drawn for that.
 */
function dropBelowTheFold(screen: HTMLElement, copy: HTMLElement, win: Window): void {
  const live = [...screen.querySelectorAll('*')]
  const copied = [...copy.querySelectorAll('*')]
  if (live.length !== copied.length || screen.getClientRects().length === 0)
    return
  const top = screen.getBoundingClientRect().top - screen.scrollTop
  const fold = win.innerHeight
  // A bar fixed to the window stays, and so do the elements it sits in.
  const kept = new Set<Element>()
  for (const el of live) {
    if (win.getComputedStyle(el).position === 'fixed') {
      for (let p: Element | null = el; p && p !== screen; p = p.parentElement)
        kept.add(p)
    }
  }
  const below = new Set<Element>()
  live.forEach((el, i) => {
    if (kept.has(el))
      return
    const box = el.getBoundingClientRect()
    if (box.top - top >= fold)
      below.add(copied[i])
  })
  for (const el of below) {
    if (!el.parentElement || !below.has(el.parentElement))
      el.remove()
  }
}

/**
 * Keeps a copy of the screen of `route` (the first tab) as it is drawn now, for the user's next
 * launch. The screen has to be in the stack; the copy is taken as if it were on top.
 */
export function saveLaunchCopy(route: string, userId: string, doc: Document = document, store: Storage = localStorage): boolean {
  const build = launchBuild()
  if (!build || !userId)
    return false
  const screen = [...doc.querySelectorAll<HTMLElement>('[data-route]')].find(el => el.getAttribute('data-route') === route)
  const app = doc.getElementById('app')
  if (!screen || !app || !app.contains(screen) || !screen.querySelector('.van-tabbar'))
    return false
  // The screen, inside shallow copies of the elements around it, so that the styles aimed at
  // those still apply. The copies are made in a document of their own that shows nothing, so that
  // copying the screen does not load its pictures again.
  const inert = doc.implementation.createHTMLDocument('')
  const screenCopy = inert.importNode(screen, true)
  screenCopy.style.removeProperty('display')
  screenCopy.removeAttribute('aria-hidden')
  let copy: HTMLElement = screenCopy
  for (let parent = screen.parentElement; parent && parent !== app; parent = parent.parentElement) {
    const outer = inert.importNode(parent, false)
    outer.appendChild(copy)
    copy = outer
  }
  dropBelowTheFold(screen, screenCopy, doc.defaultView ?? window)
  cleanCopy(copy)
  const record: LaunchCopyRecord = { v: VERSION, build, userId, route, css: laterStyles(doc, copy), html: copy.outerHTML }
  try {
    store.setItem(LAUNCH_COPY_KEY, JSON.stringify(record))
    return true
  }
  catch {
    // A full storage: the next launch simply starts without a copy.
    store.removeItem(LAUNCH_COPY_KEY)
    return false
  }
}
