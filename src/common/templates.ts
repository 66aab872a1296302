// Loading the start templates: the home template and the member-centre template.
import { getCustomDecorationInfo } from '@/api/decorationApi'
import { debugLog } from '@/platform/log'
import { getAppVersion } from '@/platform/runtime'
import { observeField } from '@/stores/persist'
import { useInitializationStore } from '@/stores/initialization'
import type { MouldBase, MouldEntry } from './mould'

class MalformedTemplate extends Error {}

function pick(entries: MouldEntry[], type: number): MouldBase {
  const entry = entries.find(e => Number(e?.mouldType) === type)
  if (!entry || typeof entry.mouldInfo !== 'string' || entry.mouldInfo === '')
    return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(entry.mouldInfo)
  }
  catch {
    throw new MalformedTemplate(`template ${type} is not JSON`)
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new MalformedTemplate(`template ${type} is not a record`)
  return { ...(parsed as MouldBase), mouldName: entry.mouldName }
}

/**
 * Fetches both start templates. A reply that cannot be read, or a request that fails, keeps
 * the templates of the last good load, so a bad answer never blanks a working home page.
 */
export async function getCDI(): Promise<void> {
  const store = useInitializationStore()
  let res
  try {
    res = await getCustomDecorationInfo({ appVersion: getAppVersion().name })
  }
  catch {
    return
  }
  if (Number(res?.code) !== 200)
    return
  try {
    if (!Array.isArray(res.data))
      throw new MalformedTemplate('template list is not a list')
    const home = pick(res.data, 2)
    const member = pick(res.data, 1)
    store.setMouldInfoKey(home)
    store.setMouldInfoTwoKey(member)
  }
  catch (err) {
    debugLog('templates.ts:getCDI', String(err))
  }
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
