// What the app does when it starts and when it comes to the foreground.
import { onPermissionPrompt } from '@/platform/permissions'
import type { LaunchOptions } from '@/platform/navigation'
import { preloadScreen, reLaunch } from '@/platform/navigation'
import { debugLog } from '@/platform/log'
import { storage } from '@/platform/storage'
import { NOT_FOUND, routerInterception } from '@/router/router-interception'
import { ENTRY_ROUTE } from '@/router/routes'
import { setPageIcon } from '@/platform/device'
import { LAUNCH_COPY_KEY } from '@/platform/launchCopy'
import { observeField } from '@/stores/persist'
import { useInitializationStore } from '@/stores/initialization'
import { usePaymentStore } from '@/stores/payment'
import type { PackConfiguration } from '@/stores/types'
import { useUserStore } from '@/stores/user'
import { afterStart } from './afterStart'
import { firstTabTarget } from './firstTab'
import { clearStartFailure, reportStartFailure } from './startState'
import { getCDI, getPageData, isUsableHome } from './templates'
import { getAppData, getSelectAppMuen, initialization } from './tenant'
import { CHECKOUT_ROUTE, PaymentType } from '@/services/paymentKinds'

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

function hasPack(v: unknown): boolean {
  return v != null && typeof v === 'object' && Object.keys(v).length > 0
}

/** The tenant record's load, reported when a start is left without one. */
async function loadTenant(): Promise<void> {
  await getAppData()
  if (hasPack(useInitializationStore().packConfiguration))
    clearStartFailure('tenant')
  else
    reportStartFailure('tenant')
}

/**
 * The tenant's app icon becomes the page icon once the start is over (the browser fetches it, and
 * nothing on the first screen needs it); without one the app's own stays.
 */
function followTenantIcon(): void {
  const init = useInitializationStore()
  const apply = (pack: PackConfiguration | null | undefined) => {
    const icon = pack?.appConfiguration?.appIcons
    if (typeof icon === 'string' && /^https?:\/\//i.test(icon))
      setPageIcon(icon)
  }
  apply(init.packConfiguration)
  observeField(init, 'packConfiguration', apply)
}

/**
 * Loads again what a first start could not: the menu (so the route guard goes in), the tenant
 * record (the templates follow it by themselves), else the templates, and the client settings.
 */
export async function retryStart(): Promise<void> {
  const init = useInitializationStore()
  if (!Array.isArray(init.whiteListStore))
    void getSelectAppMuen()
  void initialization()
  if (!hasPack(init.packConfiguration))
    await loadTenant()
  else if (!isUsableHome(init.mouldInfo_key))
    await getCDI()
}

/**
 * A travel booking's checkout record holds both travellers' ID numbers. A run that ended while its
 * checkout was open (the app killed, the page reloaded) leaves it stored; a launch anywhere but the
 * checkout itself abandons that checkout, so the record goes.
 */
export function dropAbandonedTravelCheckout(launchPath: string): void {
  const payment = usePaymentStore()
  if (`/${launchPath.replace(/^\//, '')}` !== CHECKOUT_ROUTE && Number(payment.paymentType) === PaymentType.TravelBooking)
    payment.setCommodity({})
}

function signedInUser(): boolean {
  const p = useUserStore().profile
  return Boolean(p?.token) && p?.userId !== undefined && p.userId !== null && p.userId !== ''
}

/**
 * A returning signed-in user whose home template with its tabs is stored would see the splash
 * only to leave it at once for the first tab, so such a launch opens the first tab itself (as the
 * splash would: "IsDevelop" reset, the relaunch passing the guard). Any other launch (a first
 * start, a guest, a launch target, no usable stored template) goes through the splash, which is
 * also where this one falls back to should the first tab not open.
 */
function openFirstTabAtLaunch(): boolean {
  if (!signedInUser() || !isUsableHome(useInitializationStore().mouldInfo_key))
    return false
  const target = firstTabTarget()
  if (target === NOT_FOUND)
    return false
  storage.set('IsDevelop', false)
  void reLaunch({ url: target }).then((res) => {
    if (!res.ok)
      void reLaunch({ url: `/${ENTRY_ROUTE}` })
  })
  return true
}

export function onLaunch(options: LaunchOptions): void {
  const init = useInitializationStore()
  const user = useUserStore()
  dropAbandonedTravelCheckout(options.path)
  void getSelectAppMuen()
  routerInterception()
  if (options.path !== ENTRY_ROUTE) {
    init.setGoToPath(options.path)
    init.setGoToPathQuery(options.query)
    void reLaunch({ url: `/${ENTRY_ROUTE}` })
    // The splash opens the launch target only after the start's requests; its code loads beside
    // them rather than after them.
    preloadScreen(`/${options.path.replace(/^\//, '')}`)
  }
  else {
    init.setGoToPath(null)
    init.setGoToPathQuery(options.query)
    openFirstTabAtLaunch()
  }
  const code = invitationCodeFromQ(options.query.q)
  if (code)
    user.setSuperiorInvitationCode(code)
  onPermissionPrompt(open => init.setIsPermissionAlertShow(open))
  init.setWeChatBrowser(false)
  afterStart(followTenantIcon)
  void loadTenant()
  getPageData()
  void initialization()
}

// The version check (with its prompt and download) loads when it is first needed: at launch
// that is once the start is over, after the first real screen rather than beside it, and first
// of what waits for that: an answer that insists on an update should not wait for an idle moment.
export function onShow(): void {
  afterStart(() => {
    import('./updateVersion').then(
      m => m.updateVersion(),
      (err: unknown) => debugLog('startup.ts:onShow', 'version check not loaded', err),
    )
  }, true)
}

// What keeps the launch copy loads once the start is over; going to the background before then
// leaves the last copy as it was.
let keeper: typeof import('@/platform/launchCopyKeep') | null = null

export async function loadLaunchCopyKeeper(): Promise<void> {
  try {
    keeper = await import('@/platform/launchCopyKeep')
  }
  catch (err) {
    debugLog('startup.ts:loadLaunchCopyKeeper', 'launch copy keeper not loaded', err)
  }
}

/**
 * Going to the background: a signed-in user's first tab is kept as the next launch's copy (while
 * it is in the stack; otherwise the last copy stays). A guest keeps none.
 */
export function keepLaunchCopy(): void {
  if (!signedInUser()) {
    storage.remove(LAUNCH_COPY_KEY)
    return
  }
  const target = firstTabTarget()
  if (keeper && target !== NOT_FOUND)
    keeper.saveLaunchCopy(target, String(useUserStore().profile?.userId))
}

export function onHide(): void {
  debugLog('startup.ts:onHide', 'App Hide')
  keepLaunchCopy()
}
