// Runtime permissions. A browser knows only a few of a phone's permission groups; the others are
// answered as granted, since the browser will ask on use.

export type PermissionAnswer = 1 | 0 | -1

type PromptListener = (open: boolean) => void
const promptListeners = new Set<PromptListener>()

/** Tells listeners when a system permission prompt opens and when the request completes. */
export function onPermissionPrompt(fn: PromptListener): () => void {
  promptListeners.add(fn)
  return () => promptListeners.delete(fn)
}

function prompt(open: boolean): void {
  for (const fn of promptListeners) fn(open)
}

const BROWSER_NAMES: Record<string, PermissionName | 'geolocation-request'> = {
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.CAMERA': 'camera' as PermissionName,
}

async function queryState(name: PermissionName): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name })).state
  }
  catch {
    return null
  }
}

/** Requests a group of Android permissions: 1 granted, 0 denied, -1 denied for ever. */
export async function requestAndroidPermission(names: string[]): Promise<PermissionAnswer> {
  let answer: PermissionAnswer = 1
  for (const n of names) {
    const mapped = BROWSER_NAMES[n]
    if (mapped !== 'geolocation')
      continue
    const state = await queryState('geolocation')
    if (state === 'denied')
      return -1
    if (state === 'granted')
      continue
    prompt(true)
    try {
      answer = await new Promise<PermissionAnswer>((resolve) => {
        navigator.geolocation.getCurrentPosition(() => resolve(1), e => resolve(e.code === e.PERMISSION_DENIED ? 0 : 1), { timeout: 20000 })
      })
    }
    finally {
      prompt(false)
    }
    if (answer !== 1)
      return answer
  }
  return answer
}
