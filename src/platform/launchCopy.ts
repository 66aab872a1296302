// The launch copy: a phone shows an app's last screen the moment it is opened, before the app
// itself has started. A returning signed-in user's first tab is kept here as a still copy when the
// app goes to the background; the next launch draws that copy at once, before the app's code
// runs, and the first screen the app mounts takes its place. The copy is only a picture of the
// screen: nothing in it runs or takes a tap, and it draws none of the screen's pictures.
//
// This module is part of the launch itself: it imports next to nothing, so that drawing the copy
// waits for no other code.
import { isRecord } from '@/common/records'
import { storage } from './storage'

export const LAUNCH_COPY_KEY = 'launchCopy'
export const VERSION = 1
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

/** The signed-in user's id as the user store keeps it, or '' for a guest. */
function storedUserId(): string {
  const saved = storage.get('user')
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
export function drawLaunchCopy(doc: Document = document): boolean {
  try {
    const record = asCopyRecord(storage.get(LAUNCH_COPY_KEY))
    if (!record || !state.build || record.build !== state.build)
      return false
    const userId = storedUserId()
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

/** The build this launch is of ('' before the launch noted it). */
export function launchBuild(): string {
  return state.build
}

/** Whether a stylesheet was there before the app drew anything: the page's own, or the copy's. */
export function loadedAtLaunch(sheet: CSSStyleSheet): boolean {
  return (sheet.href !== null && state.pageSheets.has(sheet.href)) || (state.style !== null && sheet.ownerNode === state.style)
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
