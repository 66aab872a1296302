// One-tap login with the SIM card's number through the carrier's verification service. The
// carrier signs a token for the SIM's number; the backend takes the number from that token.
//
// In a browser the carrier is played by the demo backend (test mode only, under "/carriersim"):
// the stand-in sheet reports the number of the stand-in SIM (`standIns.oneTapPhone`) and has the
// carrier sign it. Without that service the pre-check fails, as on a phone without it.
import { settings } from '@/config/settings'
import { standIns } from './standins'

export interface OneTapSheetOptions {
  /** Agreement links shown on the sheet. */
  privacyTerms: { title: string, url: string }[]
  fullScreen?: boolean
  logo?: { path: string, width: number, height: number }
  loginButtonText?: string
  /** The button that leads back to the app's own login forms. */
  otherLoginButton?: { visible: boolean, title: string }
  /** The agreement line: prefix, the terms, suffix, and its own check box. */
  privacy?: {
    prefix: string
    suffix: string
    defaultCheckBoxState: boolean
    checkedImage: string
    uncheckedImage: string
    checkBoxSize: number
  }
}

export interface OneTapToken {
  /** The carrier's signed token; it goes to the backend and is never stored or logged. */
  accessToken: string
  openid: string
}

export interface OneTapFailure {
  code: number
  errMsg: string
}

/** Asks the carrier stand-in; its `data`, or the failure given. */
async function carrier(step: 'preLogin' | 'token' | 'phone', body: Record<string, unknown>, failure: OneTapFailure): Promise<Record<string, unknown>> {
  let reply: unknown = null
  try {
    const res = await fetch(`${settings.apiBaseAddress}/carriersim/${step}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    reply = res.ok ? await res.json() : null
  }
  catch {
    reply = null
  }
  const { code, data } = (reply ?? {}) as { code?: unknown, data?: unknown }
  if (code !== 200 || typeof data !== 'object' || data === null)
    throw failure
  return data as Record<string, unknown>
}

export async function preLogin(): Promise<void> {
  const failure: OneTapFailure = { code: 30005, errMsg: '预登录失败，请检查网络或SIM卡' }
  if (!standIns.oneTap)
    throw failure
  await carrier('preLogin', {}, failure)
}

export async function openLoginSheet(_opts: OneTapSheetOptions): Promise<OneTapToken> {
  if (!standIns.oneTap)
    throw { code: 30002, errMsg: '用户取消一键登录' } satisfies OneTapFailure
  const data = await carrier('token', { phone: standIns.oneTapPhone }, { code: 30002, errMsg: '本机号码获取失败' })
  if (typeof data.accessToken !== 'string' || data.accessToken === '')
    throw { code: 30002, errMsg: '本机号码获取失败' } satisfies OneTapFailure
  return { accessToken: data.accessToken, openid: typeof data.openid === 'string' ? data.openid : '' }
}

export function closeLoginSheet(): void {}

/** The cloud function that turns the sheet's token into the phone number. */
export async function getPhoneNumber(token: OneTapToken): Promise<{ phoneNumber: string }> {
  const failure: OneTapFailure = { code: 30003, errMsg: '获取手机号失败' }
  if (!standIns.oneTap)
    throw failure
  const data = await carrier('phone', { accessToken: token.accessToken }, failure)
  if (typeof data.phoneNumber !== 'string')
    throw failure
  return { phoneNumber: data.phoneNumber }
}
