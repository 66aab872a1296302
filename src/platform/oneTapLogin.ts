// One-tap login with the SIM card's number through the carrier's verification service.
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
  accessToken: string
  openid: string
}

export interface OneTapFailure {
  code: number
  errMsg: string
}

export async function preLogin(): Promise<void> {
  if (!standIns.oneTap)
    throw { code: 30005, errMsg: '预登录失败，请检查网络或SIM卡' } satisfies OneTapFailure
}

export async function openLoginSheet(_opts: OneTapSheetOptions): Promise<OneTapToken> {
  if (!standIns.oneTap)
    throw { code: 30002, errMsg: '用户取消一键登录' } satisfies OneTapFailure
  return { accessToken: `standin-${Date.now()}`, openid: 'standin-openid' }
}

export function closeLoginSheet(): void {}

/** The cloud function that turns the sheet's token into the phone number. */
export async function getPhoneNumber(_token: OneTapToken): Promise<{ phoneNumber: string }> {
  if (!standIns.oneTap)
    throw { code: 30003, errMsg: '获取手机号失败' } satisfies OneTapFailure
  return { phoneNumber: standIns.oneTapPhone }
}
