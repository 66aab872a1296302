// What the app does when it starts and when it comes to the foreground.
import { onPermissionPrompt } from '@/platform/permissions'
import type { LaunchOptions } from '@/platform/navigation'
import { reLaunch } from '@/platform/navigation'
import { debugLog } from '@/platform/log'
import { routerInterception } from '@/router/router-interception'
import { ENTRY_ROUTE } from '@/router/routes'
import { useInitializationStore } from '@/stores/initialization'
import { useUserStore } from '@/stores/user'
import { getPageData } from './templates'
import { getAppData, getSelectAppMuen, initialization } from './tenant'
import { updateVersion } from './updateVersion'

/**
 * The inviter's code carried by the launch parameter `q`: a percent-encoded link whose query
 * may hold `invitationCode`. Anything malformed yields nothing.
 */
export function invitationCodeFromQ(q: string | undefined): string | null {
  if (!q)
    return null
  let link: string
  try {
    link = decodeURIComponent(q)
  }
  catch {
    return null
  }
  const start = link.indexOf('?')
  if (start < 0)
    return null
  const end = link.indexOf('?', start + 1)
  const text = link.slice(start + 1, end < 0 ? undefined : end)
  if (!text)
    return null
  const pairs: Record<string, string | undefined> = {}
  for (const piece of text.split('&')) {
    const parts = piece.split('=')
    pairs[parts[0]] = parts.length > 1 ? parts[1] : undefined
  }
  const code = pairs.invitationCode
  return code ? code : null
}

export function onLaunch(options: LaunchOptions): void {
  const init = useInitializationStore()
  const user = useUserStore()
  void getSelectAppMuen()
  routerInterception()
  if (options.path !== ENTRY_ROUTE) {
    init.setGoToPath(options.path)
    init.setGoToPathQuery(options.query)
    void reLaunch({ url: `/${ENTRY_ROUTE}` })
  }
  else {
    init.setGoToPath(null)
    init.setGoToPathQuery(options.query)
  }
  const code = invitationCodeFromQ(options.query.q)
  if (code)
    user.setSuperiorInvitationCode(code)
  onPermissionPrompt(open => init.setIsPermissionAlertShow(open))
  init.setWeChatBrowser(false)
  void getAppData()
  getPageData()
  void initialization()
}

export function onShow(): void {
  void updateVersion()
}

export function onHide(): void {
  debugLog('startup.ts:onHide', 'App Hide')
}
