// What a tap on a template entry does. The back office picks per entry: an outside web page, a
// WeChat mini program, a decorated sub-page, a video-membership category, a message box, or any
// screen of the app by its route. Screens reach this through `goToUrl`, which loads it.
import { debugLog } from '@/platform/log'
import { setClipboardData } from '@/platform/device'
import { modal, toast } from '@/platform/messages'
import { buildQuery, navigateTo } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { getShareProviders, launchMiniProgram } from '@/platform/wechat'
import { usePageStore } from '@/stores/page'
import type { ButtonSelector } from './goToUrl'
import type { ClickFields } from './mould'

const WEB_PAGE = '/pages/OutsideTheChain'
const SUB_PAGE = '/pages/DecorationMouldChildren'
const PORCELAIN_TYPES = ['porcelainV1', 'porcelainV2', 'porcelainV3', 'porcelainV4', 'porcelainV5']

/** Routes that choose the starting kind of a top-up screen before it opens. */
const PRESETS: Record<string, (page: ReturnType<typeof usePageStore>) => void> = {
  '/pages-phone-bill/index?type=1': page => page.setHfKey(1),
  '/pages-phone-bill/index?type=2': page => page.setHfKey(2),
  '/pages-electricity-bill/electricity?index=0': page => page.setDfKey(0),
  '/pages-electricity-bill/electricity?index=1': page => page.setDfKey(1),
}

function text(v: unknown): string {
  if (typeof v === 'string')
    return v
  if (typeof v === 'number' && Number.isFinite(v))
    return String(v)
  return ''
}

function isWebAddress(v: string): boolean {
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:'
  }
  catch {
    return false
  }
}

/** Field names of one action: the plain name for entries, the `button` form for header links. */
function fieldsOf(button: boolean) {
  return button
    ? {
        url: 'buttonOutsideTheChainUrl',
        title: 'buttonText',
        appId: 'buttonWXYSAPPID',
        appPath: 'buttonWXAPPURL',
        dmcID: 'buttonDmcID',
        acValue: 'acValueButton',
        modalTitle: 'buttonModalTitle',
        modalContent: 'buttonModalContent',
        modalConfirmText: 'buttonModalConfirmText',
        modalOnConfirm: 'buttonModalOnConfirm',
      }
    : {
        url: 'OutsideTheChainUrl',
        title: 'name',
        appId: 'WXYSAPPID',
        appPath: 'WXAPPURL',
        dmcID: 'dmcID',
        acValue: 'acValue',
        modalTitle: 'ModalTitle',
        modalContent: 'ModalContent',
        modalConfirmText: 'ModalConfirmText',
        modalOnConfirm: 'ModalOnConfirm',
      }
}

type Fields = ReturnType<typeof fieldsOf>

function openWebPage(obj: ClickFields, f: Fields, button: boolean): void {
  // Only web addresses reach the web view; anything else opens it empty.
  const raw = text(obj[f.url]).trim()
  const url = isWebAddress(raw) ? raw : ''
  let title = text(obj[f.title])
  // A picture card's slot label ("左", "右上" ...) is no page title.
  const parentID = obj.parentID
  if (typeof parentID === 'string' && parentID.includes('porcelainV'))
    title = ''
  if (!button && typeof obj.type === 'string' && PORCELAIN_TYPES.includes(obj.type))
    title = ''
  storage.set('OutsideTheChain_url', url)
  void navigateTo({ url: WEB_PAGE + buildQuery({ url, name: title }) })
}

async function openSubPage(obj: ClickFields, f: Fields): Promise<void> {
  const id = text(obj[f.dmcID])
  // The sub-page reads its id from storage, so it opens only once the id is written.
  await Promise.resolve()
  storage.set('dmcID', id)
  if (storage.get('dmcID') !== id) {
    debugLog('clickActions.ts:openSubPage', 'dmcID write failed')
    return
  }
  void navigateTo({ url: SUB_PAGE })
}

/** An "id,name" element: the id before the first comma, the name after it as typed, commas and all. */
function idAndName(element: string): { id: string, name: string } {
  const comma = element.indexOf(',')
  return comma < 0 ? { id: element, name: '' } : { id: element.slice(0, comma), name: element.slice(comma + 1) }
}

function openCategory(obj: ClickFields, f: Fields): void {
  const list = obj[f.acValue]
  const at = (i: number): string => (Array.isArray(list) ? text(list[i]) : '')
  const group = at(2)
  if (group) {
    const { id: groupId, name: groupName } = idAndName(group)
    void navigateTo({ url: `/pages-audiovisual/details${buildQuery({ groupId, groupName })}` })
    return
  }
  const brand = at(1)
  if (brand) {
    const channelId = at(0).split(',')[0] ?? ''
    const brandId = brand.split(',')[0] ?? ''
    void navigateTo({ url: `/pages-audiovisual/index${buildQuery({ channelId, brandId })}` })
    return
  }
  toast({ title: '路径失效，请联系管理员！', icon: 'none' })
}

async function showMessageBox(obj: ClickFields, f: Fields): Promise<void> {
  const confirmText = text(obj[f.modalConfirmText]) || '确定'
  const res = await modal({
    title: text(obj[f.modalTitle]) || '提示',
    content: text(obj[f.modalContent]),
    showCancel: false,
    confirmText,
  })
  if (!res.confirm)
    return
  const onConfirm = obj[f.modalOnConfirm]
  if (onConfirm === 1 || onConfirm === '1')
    await setClipboardData(confirmText)
  else if (onConfirm === undefined || onConfirm === null || onConfirm === 0 || onConfirm === '0' || onConfirm === '')
    debugLog('clickActions.ts:showMessageBox', '用户点击确定，无需触发事件')
  else
    debugLog('clickActions.ts:showMessageBox', `暂未定义：${String(onConfirm)}`)
}

function openRoute(route: string): void {
  if (Object.hasOwn(PRESETS, route))
    PRESETS[route](usePageStore())
  void navigateTo({ url: route })
}

/**
 * Runs the click action of a template entry (`clickEvent`), or of a card's header link when
 * `key` names the button selector.
 */
export function goToUrl(obj: ClickFields | null | undefined, key?: ButtonSelector): void {
  if (!obj || typeof obj !== 'object')
    return
  const button = key === 'buttonClickEvent'
  const selector = text(button ? obj[key] : obj.clickEvent)
  if (!selector)
    return
  const f = fieldsOf(button)
  switch (selector) {
    case 'OutsideTheChain':
    case WEB_PAGE:
      openWebPage(obj, f, button)
      return
    case 'WeChatMiniProgram':
      void goWeChatMiniProgram(text(obj[f.appId]), text(obj[f.appPath]))
      return
    case SUB_PAGE:
      void openSubPage(obj, f)
      return
    case 'AudiovisualClassification':
      openCategory(obj, f)
      return
    case 'onShowModal':
      void showMessageBox(obj, f)
      return
    default:
      openRoute(selector)
  }
}

/** Opens a page of a WeChat mini program; every failure is told with a toast. */
export async function goWeChatMiniProgram(id: string, path?: string): Promise<void> {
  if (!id) {
    toast({ title: '微信小程序appid不能为空！', icon: 'none' })
    return
  }
  let providers: string[]
  try {
    providers = await getShareProviders()
  }
  catch (err) {
    debugLog('clickActions.ts:goWeChatMiniProgram', '微信唤起失败', err)
    toast({ title: '微信唤起失败，请重试', icon: 'none', duration: 3000 })
    return
  }
  if (!providers.includes('weixin')) {
    toast({ title: '微信唤起失败，请检查是否有微信应用', icon: 'none', duration: 3000 })
    return
  }
  debugLog('clickActions.ts:goWeChatMiniProgram', '调起小程序', id, path ?? '')
  try {
    await launchMiniProgram({ id, path: path ?? '' })
  }
  catch (err) {
    debugLog('clickActions.ts:goWeChatMiniProgram', '微信唤起失败', err)
    toast({ title: '微信唤起失败，请检查是否有微信应用', icon: 'none' })
  }
}
