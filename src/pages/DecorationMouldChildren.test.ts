/*
 * Tests the sub-page that is drawn from a template fetched by a stored id. Each test calls open,
 * which stores the id, sets the reply and launches the screen, then looks at the request, the
 * title, the boxes drawn and the messages. The message functions are spied on but still run, so
 * the real state of the loading indicator can be read afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as decorationApi from '@/api/decorationApi'
import { goToUrl } from '@/common/goToUrl'
import * as messages from '@/platform/messages'
import { reLaunch } from '@/platform/navigation'
import { useInitializationStore } from '@/stores/initialization'
import { mountStack, settle } from '@/test/harness'
import SubPage from './DecorationMouldChildren.vue'

vi.mock('@/common/goToUrl', () => ({ goToUrl: vi.fn() }))

/**
 * Taken from the API function itself, so the replies written here follow its type when that
 * changes.
 */
type Reply = Awaited<ReturnType<typeof decorationApi.getCustomDecorationPageInfoApi>>

/**
 * Five entries with num 4: a cell is 100 / 4 = 25% wide, and the fifth starts a second row.
 */
const grid = {
  type: 'grid',
  id: 'g',
  num: 4,
  display: true,
  title: '生活缴费',
  buttonTextDisplay: true,
  buttonText: '更多',
  buttonClickEvent: '/pages-phone-bill/order',
  imgsData: [1, 2, 3, 4, 5].map(i => ({ id: i, name: `e${i}` })),
}

let wrapper: VueWrapper
let fetchPage: ReturnType<typeof vi.spyOn>
let loading: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

/**
 * The id and the reply must be set before the launch, because the screen asks for its page as it
 * opens. An undefined id leaves the key out of storage, while an empty one is stored as JSON text;
 * the two are different cases.
 */
async function open(id: unknown, reply?: Reply | Error): Promise<VueWrapper> {
  if (id !== undefined)
    localStorage.setItem('dmcID', JSON.stringify(id))
  if (reply instanceof Error)
    fetchPage.mockRejectedValue(reply)
  else if (reply)
    fetchPage.mockResolvedValue(reply)
  wrapper = mountStack({ '/pages/DecorationMouldChildren': SubPage }).wrapper
  // With tab entries known and this route not among them, the top bar shows its title.
  useInitializationStore().setMouldInfoKey({ tarbarData: [{ id: 1, title: '首页', clickEvent: '/pages/index' }] })
  await reLaunch({ url: '/pages/DecorationMouldChildren' })
  await settle()
  return wrapper
}

const title = (w: VueWrapper) => w.find('.van-nav-bar__title').text()

beforeEach(() => {
  localStorage.clear()
  // The module mock is shared by the whole file, so its calls would otherwise pile up from test to
  // test.
  vi.mocked(goToUrl).mockClear()
  fetchPage = vi.spyOn(decorationApi, 'getCustomDecorationPageInfoApi')
  loading = vi.spyOn(messages, 'showLoading')
  toast = vi.spyOn(messages, 'toast')
})
afterEach(() => {
  wrapper.unmount()
  // The indicator's state outlives the wrapper; left on, it would show in the next test's
  // isLoadingShown.
  messages.hideLoading()
})

describe('decorated sub-page', () => {
  it('fetches the stored id and draws its grid in 4 columns under the template name', async () => {
    // The template is JSON text inside the reply, and both levels carry a name. The title must
    // come from the outer one, not from 'inner'.
    const w = await open('1001', { code: 200, data: { mouldName: '生活服务', mouldInfo: JSON.stringify({ mouldName: 'inner', componentsData: [grid] }) } })
    expect(fetchPage.mock.calls).toEqual([[{ id: '1001' }]])
    expect(loading).toHaveBeenCalledWith('加载中')
    expect(messages.isLoadingShown()).toBe(false)
    expect(title(w)).toBe('生活服务')
    // The grid's code loads when it is first drawn.
    await vi.waitFor(() => expect(w.find('.van-grid-item').exists()).toBe(true))
    expect(w.find('.van-grid-item').attributes('style')).toContain('flex-basis: 25%')
    await w.find('.qo-card-head__link').trigger('click')
    // The click passes the whole component and the name of the field that holds the target, not
    // the target itself.
    expect(goToUrl).toHaveBeenCalledWith(expect.objectContaining({ id: 'g', buttonClickEvent: '/pages-phone-bill/order' }), 'buttonClickEvent')
  })

  // Without an id there is nothing to ask for, so not even the loading indicator may flash up.
  it.each(['', undefined])('with the stored id %j sends nothing and shows an empty screen', async (id) => {
    const w = await open(id)
    expect(fetchPage).not.toHaveBeenCalled()
    expect(loading).not.toHaveBeenCalled()
    expect(title(w)).toBe('')
    expect(w.findAll('.qo-mould__box')).toHaveLength(0)
  })

  it('shows the reply\'s message, not its msg, on a failure', async () => {
    const w = await open('9', { code: 500, message: '页面不存在', msg: '别的' } as Reply)
    // Comparing the full list of calls also proves that the failure is reported once.
    expect(toast.mock.calls).toEqual([[{ title: '页面不存在', icon: 'none' }]])
    expect(w.findAll('.qo-mould__box')).toHaveLength(0)
  })

  // Both replies have code 200 but no usable template, so they end in an empty screen and not in
  // an error message.
  it.each([
    ['a template that is not JSON', { code: 200, data: { mouldName: 'x', mouldInfo: '{oops' } }],
    ['an empty data', { code: 200, data: {} }],
  ])('stays empty for %s and hides the loading indicator without a message', async (_, reply) => {
    const w = await open('9', reply as Reply)
    expect(toast).not.toHaveBeenCalled()
    expect(messages.isLoadingShown()).toBe(false)
    expect(w.findAll('.qo-mould__box')).toHaveLength(0)
  })

  it('draws grids and quick lists besides the home kinds', async () => {
    const components = [
      { type: 'carousel', id: 1, imgsData: [{ id: 1, url: 'https://cdn.test/a.png' }] },
      { type: 'quickList', id: 2, imgsData: [{ id: 1, name: '问题' }] },
      grid,
      { type: 'income', id: 3 },
    ]
    const w = await open('1', { code: 200, data: { mouldName: 'x', mouldInfo: JSON.stringify({ componentsData: components }) } })
    // The income component keeps its place as a box but has no data-kind, which reads as '' here.
    expect(w.findAll('.qo-mould__box').map(b => b.attributes('data-kind') ?? '')).toEqual(['carousel', 'quickList', 'grid', ''])
  })
})
