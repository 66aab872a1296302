/*
 * Mounts the points-mall and self-built goods details in one page stack and drives them as a buyer
 * would: store the goods, open the variant popup, set a quantity, buy. The goods reach the screen
 * through the `goodsInfo` entry of localStorage, so that entry has to be written before the page
 * is opened. What the screen hands over is read from the payment store and from the top of the
 * page stack, and refusals are read from a mocked toast. Storage, toast and stack are renewed
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getTop, reLaunch } from '@/platform/navigation'
import { useInitializationStore } from '@/stores/initialization'
import { usePaymentStore } from '@/stores/payment'
import { mountStack, settle } from '@/test/harness'
import SelfBuiltDetails from '../pages-selfBuilt-shoppingMall/details.vue'
import PointsDetails from './details.vue'

/**
 * `vi.mock` is moved above the imports, so its factory can use a variable only when `vi.hoisted`
 * creates it equally early.
 */
const messages = vi.hoisted(() => ({ toast: vi.fn() }))
// The real module is spread first, so whatever else the screens use from it keeps working and
// `toast` alone is replaced.
vi.mock('@/platform/messages', async importOriginal => ({ ...(await importOriginal<object>()), toast: messages.toast }))

const Checkout = defineComponent({ render: () => h('div', 'checkout') })
const Home = defineComponent({ render: () => h('div', 'home') })
let wrapper: VueWrapper

beforeEach(() => {
  localStorage.clear()
  messages.toast.mockReset()
  wrapper = mountStack({
    '/pages-points-mall/details': PointsDetails,
    '/pages-selfBuilt-shoppingMall/details': SelfBuiltDetails,
    '/pages/payment/confirmPayment': Checkout,
    '/pages/index': Home,
  }).wrapper
})
afterEach(() => wrapper.unmount())

/**
 * Stores the goods, opens the route and then opens the variant popup, because the quantity field
 * and the totals are read from there. It serializes its argument, so it cannot be used to store
 * broken text.
 */
async function open(route: string, goods: unknown): Promise<void> {
  localStorage.setItem('goodsInfo', JSON.stringify(goods))
  await reLaunch({ url: route })
  await settle(6)
  await wrapper.find('[data-testid="open-spec"]').trigger('click')
  await settle()
}

/**
 * The blur is part of typing here: the corrected quantity is expected once the input loses focus,
 * not while the value is being set.
 */
async function typeQuantity(value: string): Promise<void> {
  const input = wrapper.find('[data-testid="quantity-input"]')
  await input.setValue(value)
  await input.trigger('blur')
  await settle()
}

const text = (id: string) => wrapper.find(`[data-testid="${id}"]`).text()

/**
 * Two contrasting variants: `a` costs points plus money and may be bought singly, `b` costs money
 * alone, has its price as text and starts at 5 items.
 */
const pointsGoods = {
  id: 1,
  spuId: 'p1',
  name: '真空保温杯',
  carouselImgListString: ['https://x/1.svg'],
  integral: 100,
  minPrice: '12.5',
  price: '69',
  storeProductSpecifications: [
    { skuId: 'a', skuPicUrl: 'https://x/a.svg', skuPropertyListMap: [{ specName: '颜色', specValueName: '月白' }], presentPrice: 12.5, maxIntegral: 100, buyStartQty: 1 },
    { skuId: 'b', skuPicUrl: '', skuPropertyListMap: [{ specName: '规格', specValueName: '3kg' }], presentPrice: '8', maxIntegral: 0, buyStartQty: 5 },
  ],
}

describe('points-mall goods details', () => {
  it('hands the totals of the chosen variant and quantity to checkout as type 7', async () => {
    await open('/pages-points-mall/details', pointsGoods)
    expect(text('spec-label')).toBe('￥12.50+100积分')
    await typeQuantity('3')
    // Points and money are both multiplied by the quantity: 3 × 100 = 300 and 3 × 12.50 = 37.50.
    expect(text('spec-totals')).toBe('共3件 300积分+￥37.50')
    await wrapper.find('[data-testid="buy-now"]').trigger('click')
    await settle()
    const store = usePaymentStore()
    expect(store.paymentType).toBe(7)
    // `toEqual` fixes the whole handover: the stored variant itself, the total price as text with
    // two decimals, and the quantity and points as numbers.
    expect(store.commodity).toEqual({ goods: pointsGoods.storeProductSpecifications[0], price: '37.50', num: 3, integral: 300, name: '真空保温杯' })
    expect(getTop()?.path).toBe('/pages/payment/confirmPayment')
  })

  it('keeps the quantity when another variant is chosen and refuses fewer than its least quantity', async () => {
    await open('/pages-points-mall/details', pointsGoods)
    await typeQuantity('3')
    await wrapper.findAll('[data-testid="spec-row"]')[1].trigger('click')
    await settle()
    expect(wrapper.find('[data-testid="spec-popup"]').text()).toContain('5件起拍')
    // The 3 typed for the first variant survives the switch although the new one needs 5, giving 3
    // × 8 = 24.00. With `maxIntegral` 0 the points part disappears.
    expect(text('spec-totals')).toBe('共3件 ￥24.00')
    await wrapper.find('[data-testid="buy-now"]').trigger('click')
    expect(messages.toast).toHaveBeenCalledWith({ title: '起拍数量不能小于5件', icon: 'none' })
    // The minimum is enforced at the buy button, and the refused purchase must leave the payment
    // type unset.
    expect(usePaymentStore().paymentType).toBeNull()
  })

  // Covers both ends and the odd inputs: 150 is cut to 100, a fraction is rounded up so 2.3 gives
  // 3, and zero or an empty field falls back to 1.
  it.each([
    ['150', '100'],
    ['2.3', '3'],
    ['0', '1'],
    ['', '1'],
  ])('a typed %j becomes %s when the input loses focus', async (typed, shown) => {
    await open('/pages-points-mall/details', pointsGoods)
    await typeQuantity(typed)
    expect((wrapper.find('[data-testid="quantity-input"]').element as HTMLInputElement).value).toBe(shown)
  })

  it('tells the limits at either end of the quantity', async () => {
    await open('/pages-points-mall/details', pointsGoods)
    // The quantity starts at 1, so the very first step down already hits the lower limit.
    await wrapper.find('button[aria-label="减少"]').trigger('click')
    expect(messages.toast).toHaveBeenLastCalledWith({ title: '最小购买数量为1件', icon: 'none' })
    await typeQuantity('100')
    await wrapper.find('button[aria-label="增加"]').trigger('click')
    expect(messages.toast).toHaveBeenLastCalledWith({ title: '超出单次购买最大数量', icon: 'none' })
  })

  it('opened first (a reload), the back arrow leads to the first tab instead of doing nothing', async () => {
    // The first tab's `clickEvent` is the path the back arrow falls back to, so the tabs must be
    // in the store before the arrow is tapped.
    useInitializationStore().setMouldInfoKey({ tarbarData: [{ clickEvent: '/pages/index' }] } as never)
    await open('/pages-points-mall/details', pointsGoods)
    await wrapper.find('[data-testid="goods-back"]').trigger('click')
    await settle(6)
    expect(getTop()?.path).toBe('/pages/index')
  })

  it('says so, with a way back, when the stored goods cannot be read', async () => {
    // Text cut off before its closing brace, so it cannot be parsed as JSON. It is written
    // directly and the popup step is skipped, since this state is expected to show a notice in
    // place of the goods.
    localStorage.setItem('goodsInfo', '{"name":"x"')
    await reLaunch({ url: '/pages-points-mall/details' })
    await settle(6)
    expect(wrapper.find('[data-testid="record-missing"]').text()).toContain('商品信息已失效')
  })
})

describe('self-built goods details', () => {
  const goods = {
    spuId: 's1',
    name: '东北大米 5kg',
    carouselImg: ['https://x/r.svg'],
    selfBuildStoreSpecifications: [
      { id: 8001, skuId: 'sb-1', skuName: '5kg', skuPicUrl: '', presentPrice: 12.5, officialDistriPrice: 19.9, maxIntegral: 100, postage: 5 },
      { id: 8002, skuId: 'sb-2', skuName: '10kg', skuPicUrl: '', presentPrice: 0.1, officialDistriPrice: 1, maxIntegral: 0, postage: '8' },
    ],
  }

  it('adds the postage once and hands the purchase over as type 8', async () => {
    await open('/pages-selfBuilt-shoppingMall/details', goods)
    await typeQuantity('2')
    // Postage is charged per purchase, not per item: 2 × 12.50 + 5 = 30.00, where charging it
    // twice would give 35.00. The points still scale, 2 × 100 = 200.
    expect(text('spec-totals')).toBe('共2件 200积分+￥30.00 (包含邮费5元)')
    await wrapper.find('[data-testid="buy-now"]').trigger('click')
    await settle()
    expect(usePaymentStore().paymentType).toBe(8)
    expect(usePaymentStore().commodity).toMatchObject({ price: '30.00', num: 2, integral: 200, name: '东北大米 5kg', goods: { skuId: 'sb-1', postage: 5 } })
  })

  it('recomputes with the postage of another variant', async () => {
    await open('/pages-selfBuilt-shoppingMall/details', goods)
    await wrapper.findAll('[data-testid="spec-row"]')[1].trigger('click')
    await settle()
    // This variant's postage is the text '8', so it has to be added as a number: 0.10 + 8 = 8.10.
    expect(text('spec-totals')).toBe('共1件 ￥8.10 (包含邮费8元)')
    // The number shown in the row is the specification's `id`, not its `skuId`.
    expect(wrapper.findAll('[data-testid="spec-row"]')[1].text()).toContain('编号8002')
  })
})
