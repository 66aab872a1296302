// Loading the start templates: the home template and the member-centre template.
import { getCustomDecorationInfo } from '@/api/decorationApi'
import { debugLog } from '@/platform/log'
import { getAppVersion } from '@/platform/runtime'
import { observeField } from '@/stores/persist'
import { useInitializationStore } from '@/stores/initialization'
import { userText } from './userText'
import { firstTabTarget } from './firstTab'
import { getImageCache } from './utils'
import type { MouldBase, MouldEntry } from './mould'
import { clearStartFailure, reportStartFailure } from './startState'
import { isRecord } from './records'

class MalformedTemplate extends Error {}

/** A home template the app can start from: at least one tab entry that names a screen. */
export function isUsableHome(m: unknown): boolean {
  return isRecord(m) && Array.isArray(m.tarbarData)
    && m.tarbarData.some(e => isRecord(e) && typeof e.clickEvent === 'string' && e.clickEvent.trim() !== '')
}

/** The first entry of a kind as a template record; {} when there is none or its text is empty. */
function pick(entries: MouldEntry[], type: number): MouldBase {
  const entry = entries.find(e => Number(e.mouldType) === type)
  if (!entry || entry.mouldInfo === undefined || entry.mouldInfo === null || entry.mouldInfo === '')
    return {}
  if (typeof entry.mouldInfo !== 'string')
    throw new MalformedTemplate(`template ${type} is not JSON text`)
  let parsed: unknown
  try {
    parsed = JSON.parse(entry.mouldInfo)
  }
  catch {
    throw new MalformedTemplate(`template ${type} is not JSON`)
  }
  if (!isRecord(parsed))
    throw new MalformedTemplate(`template ${type} is not a record`)
  return { ...(parsed as MouldBase), mouldName: entry.mouldName }
}

/** Both start templates of a reply's list, or an error when any part cannot be read. */
export function readTemplates(data: unknown): { home: MouldBase, member: MouldBase } {
  if (!Array.isArray(data) || !data.every(isRecord))
    throw new MalformedTemplate('template list is not a list of entries')
  const entries = data as MouldEntry[]
  const home = pick(entries, 2)
  if (!isUsableHome(home))
    throw new MalformedTemplate('no usable home template')
  return { home, member: pick(entries, 1) }
}

/**
 * Fetches both start templates. They are replaced only by a reply that reads completely into a
 * usable home template: a failed request, a refusal or a reply that cannot be read keeps the
 * templates of the last good load, so a bad answer never blanks a working home page or its
 * tab bar. A start still waiting for templates learns of the failure (the splash offers a retry).
 */
export async function getCDI(): Promise<void> {
  const store = useInitializationStore()
  let res
  try {
    res = await getCustomDecorationInfo({ appVersion: getAppVersion().name })
  }
  catch {
    reportStartFailure('templates')
    return
  }
  if (Number(res?.code) !== 200) {
    reportStartFailure('templates', userText(res?.msg))
    return
  }
  let read
  try {
    read = readTemplates(res.data)
  }
  catch (err) {
    debugLog('templates.ts:getCDI', String(err))
    reportStartFailure('templates')
    return
  }
  store.setMouldInfoKey(read.home)
  store.setMouldInfoTwoKey(read.member)
  clearStartFailure('templates')
  askForFirstSlide(read.home)
}

const HOME_ROUTE = '/pages/index'

/** The first picture of the template's first carousel: its web address, or '' without one. */
export function firstCarouselPicture(home: MouldBase): string {
  const list: unknown = home.componentsData
  const carousel = Array.isArray(list) ? list.find(c => isRecord(c) && c.type === 'carousel') : undefined
  const items: unknown = isRecord(carousel) ? carousel.imgsData : undefined
  const first: unknown = Array.isArray(items) ? items[0] : undefined
  const url = isRecord(first) && typeof first.url === 'string' ? first.url.trim() : ''
  return /^https?:\/\//i.test(url) ? url : ''
}

// On a first start the carousel's pictures would be asked for only once the splash has signed
// the guest in and the home is built; its first slide is the largest picture of the home's
// first screenful, so its one fetch starts here, beside the rest of the start. Only for a launch
// that goes on to the home: one opened at another screen does not draw it.
function askForFirstSlide(home: MouldBase): void {
  const store = useInitializationStore()
  if (store.goToPath)
    return
  const url = firstCarouselPicture(home)
  if (url && firstTabTarget() === HOME_ROUTE)
    getImageCache(url)
}

function hasPack(v: unknown): boolean {
  return v != null && typeof v === 'object' && Object.keys(v).length > 0
}

/** Loads the start templates once the tenant record is known. */
export function getPageData(): void {
  const store = useInitializationStore()
  if (hasPack(store.packConfiguration)) {
    void getCDI()
    return
  }
  const stop = observeField(store, 'packConfiguration', (v) => {
    if (!hasPack(v))
      return
    stop()
    void getCDI()
  })
}
