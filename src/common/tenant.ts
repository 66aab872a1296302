// Loading the tenant: its record, its menu and the client settings.
import { getSelectAppMuenApi } from '@/api/appMenuApi'
import { getSelectUserByHostApi } from '@/api/authApi'
import { getAppUserConfigApi } from '@/api/topUpApi'
import { debugLog } from '@/platform/log'
import { DEFAULT_BALANCE, DEFAULT_CLIENT, DEFAULT_PAYMENT, useInitializationStore } from '@/stores/initialization'
import type { PackConfiguration } from '@/stores/types'

/**
 * Gives undefined for a non-string, malformed JSON, and JSON that is null or a bare value. An
 * array passes, since its typeof is 'object': "[1]" comes back as [1]. The cast to T checks no
 * fields.
 */
function parseRecord<T>(text: unknown): T | undefined {
  if (typeof text !== 'string')
    return undefined
  try {
    const v: unknown = JSON.parse(text)
    return v !== null && typeof v === 'object' ? (v as T) : undefined
  }
  catch {
    return undefined
  }
}

/**
 * An empty array counts as empty too, so [] clears the tenant while [1] is ignored.
 */
function isEmptyBody(body: unknown): boolean {
  return body === '' || body == null || (typeof body === 'object' && Object.keys(body).length === 0)
}

export async function getAppData(): Promise<void> {
  const store = useInitializationStore()
  let body
  try {
    body = await getSelectUserByHostApi()
  }
  catch {
    return
  }
  // This has to precede the record check: '' would otherwise be dismissed as no record and keep
  // the old tenant, and null, whose typeof is 'object', would reach the property read below.
  if (isEmptyBody(body)) {
    store.setPackConfigurationObj(null)
    store.setH5AppIdObj(null)
    store.setHost(null)
    store.setNowHost(null)
    store.setHostUserName(null)
    return
  }
  // Anything but a record (a page of text, a bare value) has no configuration: nothing changes.
  if (typeof body !== 'object' || Array.isArray(body)) {
    debugLog('tenant.ts:getAppData', 'tenant reply is not a record')
    return
  }
  // Parsed before any setter runs, so the five fields change together or not at all.
  const pack = parseRecord<PackConfiguration>(body.packConfiguration)
  if (!pack) {
    debugLog('tenant.ts:getAppData', 'tenant record without a readable packConfiguration')
    return
  }
  store.setPackConfigurationObj(pack)
  // A field absent from the reply becomes null instead of keeping the previous tenant's value.
  store.setH5AppIdObj(body.h5AppId ?? null)
  store.setHost(body.host ?? null)
  store.setNowHost(body.nowHost ?? null)
  store.setHostUserName(body.userName ?? null)
}

export async function getSelectAppMuen(): Promise<void> {
  const store = useInitializationStore()
  try {
    const res = await getSelectAppMuenApi()
    // A reply with another code, or without a list, clears the menu; only a throw keeps it.
    store.setWhiteList(Number(res.code) === 200 && Array.isArray(res.data) ? res.data : null)
  }
  catch {
    // The request client has told the user; the stored menu stays.
  }
}

/**
 * The reply's code is not looked at: absent data sets the defaults, a readable record replaces the
 * field whole, and a failed request or unreadable text leaves it alone.
 */
async function loadConfig<T>(type: number, fallback: T, set: (v: T) => void): Promise<void> {
  let res
  try {
    res = await getAppUserConfigApi({ type })
  }
  catch {
    return
  }
  const data = res?.data
  if (data === '' || data == null) {
    // A copy, so later changes to the stored object cannot alter the shared defaults.
    set({ ...fallback })
    return
  }
  const parsed = parseRecord<T>(data)
  if (parsed)
    set(parsed)
}

/** Loads the client settings: payment methods (10), display names (1), balance exchange (20). */
export function initialization(): Promise<void> {
  const store = useInitializationStore()
  return Promise.all([
    loadConfig(10, DEFAULT_PAYMENT, v => store.setPaymentObj(v)),
    loadConfig(1, DEFAULT_CLIENT, v => store.setClientObj(v)),
    loadConfig(20, DEFAULT_BALANCE, v => store.setBalanceObj(v)),
  ]).then(() => undefined)
}

export { parseRecord }
