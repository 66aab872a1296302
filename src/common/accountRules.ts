// The rules of the account forms: the password rule, the invitation-code setting (app-user-config
// type 3) and its loader.
import { getAppUserConfigApi } from '@/api/authApi'
import { hideLoading, showLoading, toast } from '@/platform/messages'
import { useInitializationStore } from '@/stores/initialization'
import { parseRecord } from './tenant'

/** 6 to 18 ASCII letters and digits, at least one of each; upper and lower case both count. */
export const passwordPattern = /^(?=.*\d)(?=.*[A-Z])[\dA-Z]{6,18}$/i

export function isPasswordValid(password: string): boolean {
  return passwordPattern.test(password)
}

export type InvitationRule = 'required' | 'hidden' | 'optional'

/** 1 makes the invitation code required, 2 hides it; anything else leaves it optional. */
export function invitationRule(setting: unknown): InvitationRule {
  const n = typeof setting === 'string' && setting.trim() !== '' ? Number(setting) : setting
  if (n === 1)
    return 'required'
  if (n === 2)
    return 'hidden'
  return 'optional'
}

/**
 * The code a registration starts with: none while the input is hidden; otherwise the inviter's
 * code from the launch link, and the code that came with an openid in its place.
 */
export function prefilledInvitationCode(
  setting: unknown,
  superiorCode: string | null | undefined,
  openIdInvitationCode: string | null | undefined,
): string | null {
  if (invitationRule(setting) === 'hidden')
    return null
  return openIdInvitationCode || superiorCode || null
}

/** Loads the invitation setting under a blocking indicator; a failed or empty answer keeps the stored one. */
export async function loadInvitationCodeSettings(): Promise<void> {
  const init = useInitializationStore()
  showLoading('加载中...', true)
  let res
  try {
    res = await getAppUserConfigApi()
  }
  catch {
    // The request client has shown its message.
    return
  }
  finally {
    hideLoading()
  }
  if (Number(res.code) !== 200) {
    if (typeof res.msg === 'string' && res.msg !== '')
      toast({ title: res.msg, icon: 'none' })
    return
  }
  const record = parseRecord<{ invitationCodeSettings?: unknown }>(res.data)
  if (record)
    init.setInvitationCodeSettings(record.invitationCodeSettings ?? null)
}
