// Clipboard, phone dialer, page icon, screen metrics and element measuring.
import { toast } from './messages'

export interface ScreenMetrics {
  statusBarHeight: number
  safeAreaTop: number
  safeAreaBottom: number
  windowWidth: number
  windowHeight: number
}

async function writeClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  }
  catch {
    // Without clipboard permission (or on plain http) fall back to a hidden text area.
    const ta = document.createElement('textarea')
    ta.value = text
    ta.setAttribute('readonly', '')
    ta.style.position = 'fixed'
    ta.style.opacity = '0'
    document.body.appendChild(ta)
    ta.select()
    const done = document.execCommand?.('copy') ?? false
    ta.remove()
    return done
  }
}

export interface ClipboardOptions {
  /** The phone tells the user "内容已复制" after a write; false when the screen says so in its own words. */
  showToast?: boolean
}

/** Writes the clipboard; true when it took the text. */
export async function setClipboardData(text: string, opts: ClipboardOptions = {}): Promise<boolean> {
  const done = await writeClipboard(text)
  if (done && opts.showToast !== false)
    toast({ title: '内容已复制', icon: 'none' })
  return done
}

/** The page's icon: the tenant's app icon once it is known. */
export function setPageIcon(href: string): void {
  if (typeof document === 'undefined')
    return
  let link = document.querySelector<HTMLLinkElement>('link[rel~="icon"]')
  if (!link) {
    link = document.createElement('link')
    link.rel = 'icon'
    document.head.appendChild(link)
  }
  link.removeAttribute('type')
  link.href = href
}

export function makePhoneCall(phoneNumber: string): void {
  const digits = phoneNumber.replace(/[^\d+#*]/g, '')
  if (digits)
    window.location.href = `tel:${digits}`
}

function cssEnv(name: string): number {
  if (typeof document === 'undefined')
    return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(${name}, 0px)`
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

let cached: ScreenMetrics | null = null

/**
 * The status bar's height (`statusBarHeight`) as a CSS length, for what only draws at that
 * height: it needs no measuring, which would lay the page out while a screen is being built.
 */
export const STATUS_BAR_HEIGHT_CSS = 'env(safe-area-inset-top, 0px)'

/** Window size within the phone-width frame, and the insets of the display's notch and bar. */
export function getScreenMetrics(): ScreenMetrics {
  if (!cached) {
    const root = document.getElementById('app')
    const top = cssEnv('safe-area-inset-top')
    cached = {
      statusBarHeight: top,
      safeAreaTop: top,
      safeAreaBottom: cssEnv('safe-area-inset-bottom'),
      windowWidth: root?.clientWidth || window.innerWidth,
      windowHeight: root?.clientHeight || window.innerHeight,
    }
    window.addEventListener('resize', () => { cached = null }, { once: true })
  }
  return cached
}

export interface ElementRect {
  top: number
  height: number
  width: number
  left: number
}

export function measureElement(el: Element | null | undefined): ElementRect | null {
  if (!el)
    return null
  const r = el.getBoundingClientRect()
  return { top: r.top, height: r.height, width: r.width, left: r.left }
}
