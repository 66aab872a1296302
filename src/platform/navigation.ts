// The screen stack: screens are kept alive under the top one, each entry with its own id, and
// each carries the hooks its screen registered (load, show, hide, unload, ready, pull-down
// refresh, back press). Navigations that open a screen pass the before-hooks first; going back
// does not. The browser address mirrors the top screen, and the browser's back button goes back
// one screen.
import type { Component } from 'vue'
import { markRaw, nextTick, shallowReactive, shallowRef } from 'vue'
import { location as browserLocation, setStaleEntryHandler, setTypedAddressHandler } from './location-bar'
import { dropLaunchCopy } from './launchCopy'

export type Query = Record<string, string>
export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface NavResult {
  ok: boolean
  cancelled?: boolean
  errMsg?: string
}

export interface ScreenHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  ready: (() => void)[]
  pullDownRefresh: (() => void)[]
  backPress: (() => boolean | void)[]
}

export interface ScreenEntry {
  readonly id: number
  /** Route path with a leading "/", without query. */
  readonly path: string
  /** The address as it was opened: path and undecoded query text. */
  readonly fullPath: string
  readonly query: Query
  readonly component: Component
  readonly hooks: ScreenHooks
  mounted: boolean
  readonly refreshing: { value: boolean }
  readonly pullEnabled: { value: boolean }
}

export interface NavigationGuard {
  invoke: (kind: NavKind, url: string) => boolean
  fail?: (kind: NavKind, url: string, err: NavResult) => void
}

export type RouteResolver = (path: string) => (() => Promise<Component>) | Component | null

export interface LaunchOptions {
  path: string
  query: Query
}

/** Decodes a percent-encoded text; malformed input comes back unchanged. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  }
  catch {
    return text
  }
}

export function parseQuery(text: string): Query {
  const out: Query = {}
  if (!text)
    return out
  for (const piece of text.split('&')) {
    if (!piece)
      continue
    const eq = piece.indexOf('=')
    const key = safeDecode(eq < 0 ? piece : piece.slice(0, eq))
    out[key] = eq < 0 ? '' : safeDecode(piece.slice(eq + 1))
  }
  return out
}

export function splitUrl(url: string): { path: string, queryText: string } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  return { path, queryText: q < 0 ? '' : url.slice(q + 1) }
}

export function buildQuery(query: Record<string, unknown>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  return parts.length ? `?${parts.join('&')}` : ''
}

const stack = shallowReactive<ScreenEntry[]>([])
const guards: NavigationGuard[] = []
const appHooks = { launch: [] as ((o: LaunchOptions) => void)[], show: [] as (() => void)[], hide: [] as (() => void)[] }
let resolver: RouteResolver = () => null
let nextId = 1
let navigatedDuringLaunch = false
/** Version counter bumped on every stack change; lets the host re-read the stack reactively. */
export const stackVersion = shallowRef(0)

export function setRouteResolver(r: RouteResolver): void {
  resolver = r
}

/**
 * Starts loading a screen's code without opening it; opening it later takes the same load. A
 * failure is left to that opening, which asks again and reports it.
 */
export function preloadScreen(path: string): void {
  const found = resolver(path)
  if (typeof found === 'function')
    void (found as () => Promise<unknown>)().catch(() => undefined)
}

/**
 * The screen being rehearsed: built once, unseen, while the start waits on the network for the
 * last reply before it opens that screen, so that its first real build finds its code run
 * before, its styles matched and its text's fonts looked up (all of them slow the first time).
 * The stack draws it hidden, lays it out and takes it down again within the same task. It is no
 * entry of the stack: none of its hooks run, and nothing names its route.
 */
export const rehearsal = shallowRef<ScreenEntry | null>(null)

/** Rehearses the screen at `url` (see `rehearsal`) once the current task is done. */
export async function rehearseScreen(url: string): Promise<void> {
  const entry = await makeEntry(url).catch(() => null)
  if (!entry || rehearsal.value || stack.some(e => e.path === entry.path))
    return
  setTimeout(() => {
    if (!stack.some(e => e.path === entry.path))
      rehearsal.value = entry
  }, 0)
}

/** Called by the stack once the rehearsed screen has been built and laid out. */
export function rehearsalDone(): void {
  rehearsal.value = null
}

export function addNavigationGuard(g: NavigationGuard): () => void {
  guards.push(g)
  return () => {
    const i = guards.indexOf(g)
    if (i >= 0)
      guards.splice(i, 1)
  }
}

export function getStack(): readonly ScreenEntry[] {
  return stack
}

export function getTop(): ScreenEntry | undefined {
  return stack[stack.length - 1]
}

function fire<K extends keyof ScreenHooks>(entry: ScreenEntry | undefined, kind: K, ...args: Parameters<ScreenHooks[K][number]>): void {
  if (!entry)
    return
  for (const fn of [...entry.hooks[kind]]) {
    try {
      (fn as (...a: unknown[]) => unknown)(...args)
    }
    catch (err) {
      console.error(`screen ${kind} hook failed`, entry.path, err)
    }
  }
}

async function makeEntry(url: string): Promise<ScreenEntry | null> {
  const { path, queryText } = splitUrl(url)
  const found = resolver(path)
  if (!found)
    return null
  const component = typeof found === 'function' ? (await (found as () => Promise<Component | { default: Component }>)()) : found
  const comp = (component as { default?: Component }).default ?? component
  return {
    id: nextId++,
    path,
    fullPath: queryText ? `${path}?${queryText}` : path,
    query: parseQuery(queryText),
    component: markRaw(comp as object) as Component,
    hooks: { load: [], show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], backPress: [] },
    mounted: false,
    refreshing: shallowReactive({ value: false }),
    pullEnabled: shallowReactive({ value: false }),
  }
}

const mountListeners: ((entry: ScreenEntry) => void)[] = []

/** Calls `fn` each time a screen has mounted, after its load and show hooks. */
export function onScreenMounted(fn: (entry: ScreenEntry) => void): () => void {
  mountListeners.push(fn)
  return () => {
    const i = mountListeners.indexOf(fn)
    if (i >= 0)
      mountListeners.splice(i, 1)
  }
}

/**
 * Called by the screen host before it builds the screen. The app's first screen goes into the
 * page within this same task, so the launch copy drawn in its stead goes now: the browser never
 * draws the two together, and whatever lays the page out while the screen mounts (the library's
 * components measuring themselves) lays out the screen alone, not the copy beside it, nor again
 * once the copy and its styles are gone.
 */
export function screenMounting(): void {
  dropLaunchCopy()
}

/** Called by the screen host once the screen's component has mounted. */
export function screenMounted(entry: ScreenEntry): void {
  entry.mounted = true
  fire(entry, 'load', entry.query)
  if (getTop() === entry && !hidden)
    fire(entry, 'show')
  void nextTick(() => fire(entry, 'ready'))
  for (const fn of [...mountListeners]) fn(entry)
}

function changed(mode: 'push' | 'replace'): void {
  stackVersion.value++
  browserLocation.mirror(getTop()?.fullPath ?? '', stack.length, mode)
}

function runGuards(kind: NavKind, url: string): boolean {
  for (const g of [...guards]) {
    if (!g.invoke(kind, url))
      return false
  }
  return true
}

function failGuards(kind: NavKind, url: string, err: NavResult): NavResult {
  for (const g of guards) g.fail?.(kind, url, err)
  return err
}

async function open(kind: NavKind, url: string): Promise<NavResult> {
  if (!runGuards(kind, url))
    return { ok: false, cancelled: true, errMsg: `${kind}:fail cancelled` }
  navigatedDuringLaunch = true
  let entry: ScreenEntry | null
  try {
    entry = await makeEntry(url)
  }
  catch (err) {
    return failGuards(kind, url, { ok: false, errMsg: `${kind}:fail ${String(err)}` })
  }
  if (!entry)
    return failGuards(kind, url, { ok: false, errMsg: `${kind}:fail page "${url}" is not found` })
  const prev = getTop()
  if (kind === 'navigateTo') {
    if (prev?.mounted)
      fire(prev, 'hide')
    stack.push(entry)
    changed('push')
  }
  else if (kind === 'redirectTo') {
    if (prev) {
      fire(prev, 'unload')
      stack.splice(stack.length - 1, 1, entry)
    }
    else {
      stack.push(entry)
    }
    changed('replace')
  }
  else {
    for (let i = stack.length - 1; i >= 0; i--) fire(stack[i], 'unload')
    stack.splice(0, stack.length, entry)
    changed('replace')
  }
  return { ok: true }
}

export function navigateTo(o: { url: string }): Promise<NavResult> {
  return open('navigateTo', o.url)
}
export function redirectTo(o: { url: string }): Promise<NavResult> {
  return open('redirectTo', o.url)
}
export function reLaunch(o: { url: string }): Promise<NavResult> {
  return open('reLaunch', o.url)
}
export function switchTab(o: { url: string }): Promise<NavResult> {
  return open('switchTab', o.url)
}

// Layers of the device's own (a system sheet) that the back key closes before it reaches a screen.
const backLayers: (() => void)[] = []

/**
 * While a device layer is open, the back key closes it (`close` runs) instead of going back.
 * Returns the function that takes the layer away again.
 */
export function holdBackPress(close: () => void): () => void {
  backLayers.push(close)
  return () => {
    const i = backLayers.indexOf(close)
    if (i >= 0)
      backLayers.splice(i, 1)
  }
}

/** Goes back `delta` screens (at least one, never past the bottom screen). */
export function navigateBack(o: { delta?: number } = {}, fromBrowser = false): NavResult {
  const top = getTop()
  if (!top || stack.length < 2)
    return { ok: false, errMsg: 'navigateBack:fail cannot go back' }
  // The back key closes a device layer first; the app's own calls are not the back key.
  const layer = fromBrowser ? backLayers.at(-1) : undefined
  layer?.()
  if (layer !== undefined || top.hooks.backPress.some(fn => fn() === true)) {
    if (fromBrowser)
      browserLocation.mirror(top.fullPath, stack.length, 'push')
    return { ok: false, cancelled: true, errMsg: 'navigateBack:fail cancelled' }
  }
  const delta = Math.min(Math.max(1, Math.floor(o.delta ?? 1)), stack.length - 1)
  for (let i = 0; i < delta; i++) {
    const gone = stack.pop()
    fire(gone, 'unload')
  }
  stackVersion.value++
  const now = getTop()?.fullPath ?? ''
  if (fromBrowser)
    browserLocation.mirror(now, stack.length, 'replace')
  else
    browserLocation.back(delta, now, stack.length)
  fire(getTop(), 'show')
  return { ok: true }
}

export function startPullDownRefresh(): void {
  const top = getTop()
  if (!top)
    return
  top.refreshing.value = true
  fire(top, 'pullDownRefresh')
}

export function stopPullDownRefresh(): void {
  const top = getTop()
  if (top)
    top.refreshing.value = false
}

export function setRefreshing(entry: ScreenEntry, v: boolean): void {
  entry.refreshing.value = v
}

/** Runs the pull-down hooks of a screen whose refresh control was pulled. */
export function pulledDown(entry: ScreenEntry): void {
  fire(entry, 'pullDownRefresh')
}

// App lifecycle.
let hidden = false

export function onAppLaunch(fn: (o: LaunchOptions) => void): void {
  appHooks.launch.push(fn)
}
export function onAppShow(fn: () => void): void {
  appHooks.show.push(fn)
}
export function onAppHide(fn: () => void): void {
  appHooks.hide.push(fn)
}

export function appHidden(): void {
  if (hidden)
    return
  hidden = true
  for (const fn of appHooks.hide) fn()
  fire(getTop(), 'hide')
}

export function appShown(): void {
  if (!hidden)
    return
  hidden = false
  for (const fn of appHooks.show) fn()
  fire(getTop(), 'show')
}

/**
 * Starts the app: the launch hooks see the launch path and query; unless one of them navigated,
 * the launch screen opens (without the before-hooks, as a platform opens its first screen);
 * then the show hooks run.
 */
export async function startApp(launch: LaunchOptions, entryPath: string): Promise<void> {
  navigatedDuringLaunch = false
  for (const fn of appHooks.launch) fn(launch)
  for (const fn of appHooks.show) fn()
  if (!navigatedDuringLaunch) {
    const url = `/${launch.path}${buildQuery(launch.query)}`
    const entry = (await makeEntry(url)) ?? (await makeEntry(`/${entryPath}`))
    if (entry && !navigatedDuringLaunch) {
      stack.push(entry)
      changed('replace')
    }
  }
  setStaleEntryHandler(() => browserLocation.mirror(getTop()?.fullPath ?? '', stack.length, 'replace'))
  setTypedAddressHandler((url) => {
    // The typed entry first stands for the current screen again, so going back never lands on
    // an address that would open (or be refused) a second time.
    browserLocation.mirror(getTop()?.fullPath ?? '', stack.length, 'replace')
    if (url !== getTop()?.fullPath)
      void navigateTo({ url })
  })
  browserLocation.listen(stack.length, () => stack.length, delta => navigateBack({ delta }, true))
  browserLocation.onVisibility(v => (v ? appShown() : appHidden()))
}

/** Test support: forget every screen and hook. */
export function resetNavigation(): void {
  stack.splice(0, stack.length)
  guards.splice(0, guards.length)
  backLayers.length = 0
  appHooks.launch.length = 0
  appHooks.show.length = 0
  appHooks.hide.length = 0
  mountListeners.length = 0
  hidden = false
  nextId = 1
  stackVersion.value = 0
  rehearsal.value = null
}
