// The launch copy: a phone shows an app's last screen the moment it is opened, before the app
// itself has started. A returning signed-in user's first tab is kept here as a still copy when the
// app goes to the background; the next launch draws that copy at once, before the app's code
// runs, and the first screen the app mounts takes its place. The copy is only a picture of the
// screen: nothing in it runs, loads or takes a tap.
//
// This module is part of the launch itself: it imports nothing, so that drawing the copy waits
// for no other code.

export const LAUNCH_COPY_KEY = 'launchCopy'
const VERSION = 1
const COPY_CLASS = 'qo-launch-copy'

export interface LaunchCopyRecord {
  v: number
  /** The build the copy was taken from; another build's markup and styles do not match. */
  build: string
  /** Whose first tab it is. */
  userId: string
  /** The screen's route, as its stack entry names it. */
  route: string
  /** The styles the copy needs that the page does not load at launch. */
  css: string
  html: string
}

interface LaunchState {
  build: string
  /** The stylesheets of the page itself, loaded before anything was drawn. */
  pageSheets: Set<string>
  copy: HTMLElement | null
  style: HTMLStyleElement | null
  fallback: ReturnType<typeof setTimeout> | null
}

const state: LaunchState = { build: '', pageSheets: new Set(), copy: null, style: null, fallback: null }

function readJson(store: Storage, key: string): unknown {
  try {
    const raw = store.getItem(key)
    return raw == null ? null : JSON.parse(raw) as unknown
  }
  catch {
    return null
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The signed-in user's id as the user store keeps it, or '' for a guest. */
export function storedUserId(store: Storage): string {
  const saved = readJson(store, 'user')
  const profile = isRecord(saved) ? saved.profile : null
  if (!isRecord(profile) || typeof profile.token !== 'string' || !profile.token)
    return ''
  const id = profile.userId
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

function asCopyRecord(v: unknown): LaunchCopyRecord | null {
  if (!isRecord(v) || v.v !== VERSION)
    return null
  const { build, userId, route, css, html } = v
  if (typeof build !== 'string' || typeof userId !== 'string' || typeof route !== 'string' || typeof css !== 'string' || typeof html !== 'string')
    return null
  return { v: VERSION, build, userId, route, css, html }
}

const DROPPED_ELEMENTS = 'script,iframe,frame,frameset,object,embed,link,meta,base,style,video,audio,source,track,form,noscript,template'
// Attributes that name an address (an in-page "#" reference aside) or describe a picture. The copy
// loads nothing, its pictures included (they come back with the live screen), and is never tapped.
const DROPPED_ATTRIBUTES = new Set(['src', 'srcset', 'href', 'xlink:href', 'action', 'formaction', 'poster', 'data', 'background', 'ping', 'alt'])

// What a picture of the copy shows: nothing (a transparent pixel), where an image without an
// address would draw the broken-picture sign.
const NO_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

/** Strips what the stored markup must not do once it is drawn again. */
export function cleanCopy(root: DocumentFragment | Element): void {
  root.querySelectorAll(DROPPED_ELEMENTS).forEach(el => el.remove())
  for (const el of root.querySelectorAll('*')) {
    for (const attr of [...el.attributes]) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on') || (DROPPED_ATTRIBUTES.has(name) && !(name.endsWith('href') && attr.value.startsWith('#'))))
        el.removeAttribute(attr.name)
      else if (name === 'style' && /url\s*\(|expression\s*\(/i.test(attr.value))
        el.setAttribute('style', attr.value.replace(/(?:url|expression)\s*\((?:[^()]|\([^()]*\))*\)/gi, 'none'))
    }
    // A second copy of a screen would answer to its route; this one only looks like it.
    const route = el.getAttribute('data-route')
    if (route !== null) {
      el.removeAttribute('data-route')
      el.setAttribute('data-launch-copy-of', route)
    }
    if (el.hasAttribute('id'))
      el.removeAttribute('id')
    if (el.localName === 'img')
      el.setAttribute('src', NO_PICTURE)
  }
}

/** The copy's styles pull in no other stylesheet. */
function cleanCss(css: string): string {
  return css.replace(/@import[^;]*;?/gi, '')
}

/**
 * Notes the build and the page's own stylesheets. Called by the launch before anything else is
 * drawn.
 */
export function noteLaunch(build: string, doc: Document = document): void {
  state.build = build
  state.pageSheets = new Set([...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(l => l.href))
}

/**
 * Draws the stored copy of the first tab when this launch opens it for the same user on the same
 * build. Returns whether a copy is drawn.
 */
export function drawLaunchCopy(doc: Document = document, store: Storage = localStorage): boolean {
  try {
    const record = asCopyRecord(readJson(store, LAUNCH_COPY_KEY))
    if (!record || !state.build || record.build !== state.build)
      return false
    const userId = storedUserId(store)
    if (!userId || userId !== record.userId)
      return false
    const template = doc.createElement('template')
    template.innerHTML = record.html
    cleanCopy(template.content)
    const style = doc.createElement('style')
    style.textContent = cleanCss(record.css)
    const copy = doc.createElement('div')
    copy.className = COPY_CLASS
    copy.setAttribute('aria-hidden', 'true')
    copy.appendChild(template.content)
    doc.head.appendChild(style)
    doc.body.appendChild(copy)
    state.copy = copy
    state.style = style
    // Should no screen ever mount (the app failed to start), the copy does not stay.
    state.fallback = setTimeout(dropLaunchCopy, 10_000)
    return true
  }
  catch {
    return false
  }
}

/** Whether a launch copy is on the page. */
export function launchCopyShown(): boolean {
  return state.copy !== null
}

/** The app's first screen is up: the copy goes. Safe to call at any time. */
export function dropLaunchCopy(): void {
  state.copy?.remove()
  state.style?.remove()
  state.copy = null
  state.style = null
  if (state.fallback !== null)
    clearTimeout(state.fallback)
  state.fallback = null
}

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

/** The rules of the stylesheets loaded since the launch that the copy can use, as text. */
function laterStyles(doc: Document, copy: Element): string {
  const parts: string[] = []
  for (const sheet of [...doc.styleSheets]) {
    if (sheet.href && state.pageSheets.has(sheet.href))
      continue
    if (state.style && sheet.ownerNode === state.style)
      continue
    try {
      for (const rule of [...sheet.cssRules]) {
        if (ruleMatches(rule, copy))
          parts.push(rule.cssText)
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
  if (!state.build || !userId)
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
  const record: LaunchCopyRecord = { v: VERSION, build: state.build, userId, route, css: laterStyles(doc, copy), html: copy.outerHTML }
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
