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

/** The system's answer to one request: the names granted, denied this time and denied for ever. */
export interface PermissionRequestAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

/** A request the system could not carry out. */
export interface PermissionRequestError {
  code: number
  message: string
}

function askGeolocation(): Promise<'granted' | 'denied'> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      // Only a refusal counts as denied; a position that could not be found still means the
      // permission was given.
      e => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'granted'),
      { timeout: 20000 },
    )
  })
}

/**
 * Asks the system for a list of Android permission names and reports its answer per name. The
 * prompt listeners hear when a prompt opens and when the request completes. A browser can only
 * be asked for the location; the other names are reported granted, since the browser asks on
 * use. A location already refused in the browser stays refused without a prompt: denied for ever.
 */
export async function requestPermissions(names: string[]): Promise<PermissionRequestAnswer> {
  const answer: PermissionRequestAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
  for (const n of names) {
    if (BROWSER_NAMES[n] !== 'geolocation') {
      answer.granted.push(n)
      continue
    }
    if (typeof navigator === 'undefined' || !navigator.geolocation)
      throw { code: -1, message: 'geolocation unsupported' } satisfies PermissionRequestError
    const state = await queryState('geolocation')
    if (state === 'denied') {
      answer.deniedAlways.push(n)
      continue
    }
    if (state === 'granted') {
      answer.granted.push(n)
      continue
    }
    prompt(true)
    let result: 'granted' | 'denied'
    try {
      result = await askGeolocation()
    }
    finally {
      prompt(false)
    }
    if (result === 'granted')
      answer.granted.push(n)
    else
      answer.deniedPresent.push(n)
  }
  return answer
}

/** Requests a group of Android permissions: 1 granted, 0 denied, -1 denied for ever. */
export async function requestAndroidPermission(names: string[]): Promise<PermissionAnswer> {
  const answer = await requestPermissions(names)
  if (answer.deniedAlways.length)
    return -1
  if (answer.deniedPresent.length)
    return 0
  return 1
}
