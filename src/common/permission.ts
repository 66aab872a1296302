// Runtime permissions on behalf of screens, and the location gate in front of them.
import { isLocationServiceOn, openLocationSettings } from '@/platform/geo'
import { debugLog } from '@/platform/log'
import { modal } from '@/platform/messages'
import type { PermissionRequestAnswer, PermissionRequestError } from '@/platform/permissions'
import { requestPermissions } from '@/platform/permissions'
import { getPermissionList } from './androidPermissions'

export { androidPermissions, getPermissionList } from './androidPermissions'

/** 1 granted, 0 denied this time (or nothing answered), -1 denied for ever. */
export type PermissionOutcome = 1 | 0 | -1

export type PermissionResult =
  | { code: 1, data: PermissionOutcome }
  | { code: 2, data: string }

export const LOCATION_SERVICE_TEXT = '当前页面需要定位权限，用于获取距离您最近的站点信息，以方便为您服务，请打开定位服务'

/** Later lists win: one name denied for ever gives -1, else one denied this time gives 0. */
export function outcomeOf(answer: PermissionRequestAnswer): PermissionOutcome {
  let result: PermissionOutcome = 0
  for (const name of answer.granted) {
    debugLog('permission.ts:permissionApi', '已获取的权限：', name)
    result = 1
  }
  for (const name of answer.deniedPresent) {
    debugLog('permission.ts:permissionApi', '本次已拒绝的权限：', name)
    result = 0
  }
  for (const name of answer.deniedAlways) {
    debugLog('permission.ts:permissionApi', '永久拒绝的权限：', name)
    result = -1
  }
  return result
}

function errorText(err: unknown): string {
  const e = (err && typeof err === 'object' ? err : {}) as Partial<PermissionRequestError>
  return `code:${e.code ?? ''},msg:${e.message ?? String(err)}!`
}

/**
 * Requests one permission group. Resolves with code 1 and the outcome when the system answers;
 * rejects with code 2 and the error text when the request itself fails.
 */
export async function permissionApi(group: string): Promise<PermissionResult> {
  const names = getPermissionList(group)
  let answer: PermissionRequestAnswer
  try {
    answer = await requestPermissions(names)
  }
  catch (err) {
    throw { code: 2, data: errorText(err) } satisfies PermissionResult
  }
  debugLog('permission.ts:permissionApi', 'result：', answer)
  return { code: 1, data: outcomeOf(answer) }
}

/**
 * The location gate: with the location service on, the outcome of the location request; with it
 * off, a dialog that offers the system's location settings, and no value at once.
 */
export async function getBool(): Promise<PermissionResult | undefined> {
  if (await isLocationServiceOn() !== false)
    return permissionApi('location')
  void modal({ title: '提示', content: LOCATION_SERVICE_TEXT, showCancel: true }).then((r) => {
    if (r.confirm)
      openLocationSettings()
  })
  return undefined
}
