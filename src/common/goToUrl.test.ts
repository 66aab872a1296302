import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from '@/platform/device'
import { modal, toast } from '@/platform/messages'
import { navigateTo } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { getShareProviders, launchMiniProgram } from '@/platform/wechat'
import { usePageStore } from '@/stores/page'
import { freshPinia, settle } from '@/test/harness'
import { goToUrl, goWeChatMiniProgram } from './clickActions'

vi.mock('@/platform/navigation', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform/navigation')>(),
  navigateTo: vi.fn(() => Promise.resolve({ ok: true })),
}))
vi.mock('@/platform/messages', () => ({ toast: vi.fn(), modal: vi.fn() }))
vi.mock('@/platform/device', () => ({ setClipboardData: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/wechat', () => ({ getShareProviders: vi.fn(), launchMiniProgram: vi.fn() }))

const pushed = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)

beforeEach(() => {
  localStorage.clear()
  freshPinia()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(toast).mockClear()
  vi.mocked(modal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(setClipboardData).mockClear()
  vi.mocked(getShareProviders).mockReset().mockResolvedValue(['weixin'])
  vi.mocked(launchMiniProgram).mockReset().mockResolvedValue(undefined)
})

describe('web page', () => {
  const url = 'https://h5.test/page?a=1&b=2'
  const web = (query: string) => `/pages/OutsideTheChain?url=${encodeURIComponent(url)}&name=${query}`

  it.each([
    ['an entry with its name', { clickEvent: 'OutsideTheChain', OutsideTheChainUrl: url, name: '活动' }, undefined, '%E6%B4%BB%E5%8A%A8'],
    ['the route form of the selector', { clickEvent: '/pages/OutsideTheChain', OutsideTheChainUrl: url, name: '活动' }, undefined, '%E6%B4%BB%E5%8A%A8'],
    ['a porcelain slot by parentID', { clickEvent: 'OutsideTheChain', OutsideTheChainUrl: url, name: '左', parentID: 'porcelainV2-9' }, undefined, ''],
    ['a porcelain slot by type', { clickEvent: 'OutsideTheChain', OutsideTheChainUrl: url, name: '右上', type: 'porcelainV3' }, undefined, ''],
    ['a header link without parentID', { buttonClickEvent: 'OutsideTheChain', buttonOutsideTheChainUrl: url, buttonText: '规则', type: 'porcelainV3' }, 'buttonClickEvent', '%E8%A7%84%E5%88%99'],
    ['a header link of a porcelain card', { buttonClickEvent: 'OutsideTheChain', buttonOutsideTheChainUrl: url, buttonText: '规则', parentID: 'porcelainV1' }, 'buttonClickEvent', ''],
  ] as const)('%s', (_, obj, key, name) => {
    goToUrl(obj, key)
    expect(storage.get('OutsideTheChain_url')).toBe(url)
    expect(pushed()).toEqual([web(name)])
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('opens an empty web page for the address %j', (bad) => {
    goToUrl({ clickEvent: 'OutsideTheChain', OutsideTheChainUrl: bad, name: 'x' })
    expect(storage.get('OutsideTheChain_url')).toBe('')
    expect(pushed()).toEqual(['/pages/OutsideTheChain?url=&name=x'])
  })
})

describe('mini program', () => {
  it('launches with the item\'s id and path, and the button form with its own fields', async () => {
    goToUrl({ clickEvent: 'WeChatMiniProgram', WXYSAPPID: 'wx1', WXAPPURL: 'pages/a' })
    goToUrl({ buttonClickEvent: 'WeChatMiniProgram', buttonWXYSAPPID: 'wx2' }, 'buttonClickEvent')
    await settle()
    expect(vi.mocked(launchMiniProgram).mock.calls).toEqual([[{ id: 'wx1', path: 'pages/a' }], [{ id: 'wx2', path: '' }]])
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['no id', () => goWeChatMiniProgram(''), { title: '微信小程序appid不能为空！', icon: 'none' }],
    ['the share service failing', () => {
      vi.mocked(getShareProviders).mockRejectedValue({ errMsg: 'fail' })
      return goWeChatMiniProgram('wx1')
    }, { title: '微信唤起失败，请重试', icon: 'none', duration: 3000 }],
    ['no WeChat provider', () => {
      vi.mocked(getShareProviders).mockResolvedValue(['qq'])
      return goWeChatMiniProgram('wx1')
    }, { title: '微信唤起失败，请检查是否有微信应用', icon: 'none', duration: 3000 }],
    ['the launch failing', () => {
      vi.mocked(launchMiniProgram).mockRejectedValue({ errMsg: 'fail' })
      return goWeChatMiniProgram('wx1', 'p')
    }, { title: '微信唤起失败，请检查是否有微信应用', icon: 'none' }],
  ])('tells %s with a toast', async (_, run, shown) => {
    await run()
    expect(vi.mocked(toast).mock.calls).toEqual([[shown]])
  })
})

describe('decorated sub-page', () => {
  it.each([
    [{ clickEvent: '/pages/DecorationMouldChildren', dmcID: '1001' }, undefined, '1001'],
    [{ buttonClickEvent: '/pages/DecorationMouldChildren', buttonDmcID: 7, dmcID: '1001' }, 'buttonClickEvent', '7'],
    [{ clickEvent: '/pages/DecorationMouldChildren' }, undefined, ''],
  ] as const)('stores the id of %j and then opens the sub-page without query', async (obj, key, id) => {
    goToUrl(obj, key)
    expect(pushed()).toEqual([])
    await settle()
    expect(storage.get('dmcID')).toBe(id)
    expect(pushed()).toEqual(['/pages/DecorationMouldChildren'])
  })

  it('opens nothing when the id cannot be stored', async () => {
    vi.spyOn(storage, 'set').mockImplementation(() => {})
    goToUrl({ clickEvent: '/pages/DecorationMouldChildren', dmcID: '1001' })
    await settle()
    expect(pushed()).toEqual([])
  })
})

describe('video-membership category', () => {
  it.each([
    [['12,a', '34,b', '56,c'], '/pages-audiovisual/details?groupId=56&groupName=c'],
    [['12,a', '34,b'], '/pages-audiovisual/index?channelId=12&brandId=34'],
    [['12,a', '34,b', ''], '/pages-audiovisual/index?channelId=12&brandId=34'],
    [['1,影 音', '2,会员', '9,月卡 特惠'], `/pages-audiovisual/details?groupId=9&groupName=${encodeURIComponent('月卡 特惠')}`],
    [['1,a', '2,b', '9,月卡,季卡'], `/pages-audiovisual/details?groupId=9&groupName=${encodeURIComponent('月卡,季卡')}`],
    [['1,a', '2,b', '9,'], '/pages-audiovisual/details?groupId=9&groupName='],
  ])('acValue %j opens %s', (acValue, url) => {
    goToUrl({ clickEvent: 'AudiovisualClassification', acValue })
    expect(pushed()).toEqual([url])
    expect(toast).not.toHaveBeenCalled()
  })

  it('the button form reads acValueButton', () => {
    goToUrl({ buttonClickEvent: 'AudiovisualClassification', acValueButton: ['1,x', '2,y'], acValue: ['7,a', '8,b', '9,c'] }, 'buttonClickEvent')
    expect(pushed()).toEqual(['/pages-audiovisual/index?channelId=1&brandId=2'])
  })

  it.each([[['12,a']], [[]], [undefined], ['12,a']])('acValue %j tells that the path is broken', (acValue) => {
    goToUrl({ clickEvent: 'AudiovisualClassification', acValue })
    expect(pushed()).toEqual([])
    expect(vi.mocked(toast).mock.calls).toEqual([[{ title: '路径失效，请联系管理员！', icon: 'none' }]])
  })
})

describe('message box', () => {
  it('shows the defaults without a cancel button', async () => {
    goToUrl({ clickEvent: 'onShowModal' })
    await settle()
    expect(vi.mocked(modal).mock.calls).toEqual([[{ title: '提示', content: '', showCancel: false, confirmText: '确定' }]])
    expect(setClipboardData).not.toHaveBeenCalled()
  })

  it.each([
    [{ clickEvent: 'onShowModal', ModalContent: '内容', ModalConfirmText: 'plumora-kf', ModalOnConfirm: 1 }, undefined, 'plumora-kf'],
    [{ clickEvent: 'onShowModal', ModalContent: '内容', ModalOnConfirm: 1 }, undefined, '确定'],
    [{ buttonClickEvent: 'onShowModal', buttonModalConfirmText: '复制', buttonModalOnConfirm: 1 }, 'buttonClickEvent', '复制'],
  ] as const)('copies the confirm button\'s text after confirming %j', async (obj, key, copied) => {
    goToUrl(obj, key)
    await settle()
    expect(vi.mocked(setClipboardData).mock.calls).toEqual([[copied]])
  })

  it.each([0, 2, undefined])('copies nothing with ModalOnConfirm %j', async (flag) => {
    goToUrl({ clickEvent: 'onShowModal', ModalTitle: '标题', ModalConfirmText: '好', ModalOnConfirm: flag })
    await settle()
    expect(vi.mocked(modal).mock.calls[0]![0]).toMatchObject({ title: '标题', confirmText: '好' })
    expect(setClipboardData).not.toHaveBeenCalled()
  })
})

describe('routes', () => {
  it.each([
    ['/pages-phone-bill/index?type=1', { hf_key: 1, df_key: 0 }],
    ['/pages-phone-bill/index?type=2', { hf_key: 2, df_key: 0 }],
    ['/pages-electricity-bill/electricity?index=1', { hf_key: 1, df_key: 1 }],
    ['/pages-phone-bill/index?type=1&from=home', { hf_key: 1, df_key: 0 }],
    ['/pages-my/member?tab=vip', { hf_key: 1, df_key: 0 }],
    ['__proto__', { hf_key: 1, df_key: 0 }],
    ['constructor', { hf_key: 1, df_key: 0 }],
  ])('%s sets %j and is pushed as written', (route, keys) => {
    goToUrl({ clickEvent: route })
    const page = usePageStore()
    expect({ hf_key: page.hf_key, df_key: page.df_key }).toEqual(keys)
    expect(pushed()).toEqual([route])
  })

  it('sets the key before the screen opens', () => {
    usePageStore().setHfKey(1)
    vi.mocked(navigateTo).mockImplementationOnce(() => {
      expect(usePageStore().hf_key).toBe(2)
      return Promise.resolve({ ok: true })
    })
    goToUrl({ clickEvent: '/pages-phone-bill/index?type=2' })
    expect(pushed()).toHaveLength(1)
  })

  it('the electricity route with index 0 sets the grid company back to State Grid', () => {
    usePageStore().setDfKey(1)
    goToUrl({ clickEvent: '/pages-electricity-bill/electricity?index=0' })
    expect(usePageStore().df_key).toBe(0)
  })

  it.each([
    [{ clickEvent: '' }, undefined],
    [{ name: 'x' }, undefined],
    [{ clickEvent: '/pages-my/index' }, 'buttonClickEvent'],
  ] as const)('%j does nothing', async (obj, key) => {
    goToUrl(obj, key)
    await settle()
    expect(pushed()).toEqual([])
    expect(modal).not.toHaveBeenCalled()
  })
})
