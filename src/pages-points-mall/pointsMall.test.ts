/*
 * Table tests for the pure helpers behind the points-mall screens, with no component mounted. One
 * half covers goods: price texts, variants, stored records and categories. The other covers
 * orders: list labels, state boxes, the detail built from a reply, and refund texts. Many rows
 * repeat a value as number and as text, because the helpers must treat both alike.
 */
import { describe, expect, it } from 'vitest'
import type { PointsOrder } from '@/api/storeProductApi'
import { categoryPriceText, detailsPriceText, homePriceText, leastQuantity, readCategories, readGoodsInfo, specText } from './pointsGoods'
import { detailOfReply, goodsStateName, listStatusLabel, refundAmountText, stateView } from './pointsOrders'

describe('points goods texts', () => {
  // The three texts differ on purpose. For 99.5 points the home rounds down to 99, while the other
  // two keep the fraction and the category screen omits the plus. When points and price are both
  // zero, the details show nothing but the others still print "0.00元".
  it.each([
    [{ integral: 99.5, minPrice: 3 }, '99积分+3.00元', '99.5积分3.00元', '99.5积分+3.00元'],
    [{ integral: 100, minPrice: '12' }, '100积分+12.00元', '100积分12.00元', '100积分+12.00元'],
    [{ integral: 0, minPrice: '8' }, '8.00元', '8.00元', '8.00元'],
    [{ integral: '', minPrice: 0 }, '0.00元', '0.00元', ''],
  ])('%j reads %s on the home, %s on the category screen, %s on the details', (goods, home, category, details) => {
    expect(homePriceText(goods)).toBe(home)
    expect(categoryPriceText(goods)).toBe(category)
    expect(detailsPriceText(goods as never)).toBe(details)
  })

  it('describes a variant by its pairs and its least quantity', () => {
    const spec = { skuId: 'k', presentPrice: 1, skuPropertyListMap: [{ specName: '容量', specValueName: '500ml' }, { specName: '颜色', specValueName: '月白' }] }
    expect(specText(spec)).toBe('容量:500ml 颜色:月白')
    expect(leastQuantity({ ...spec, buyStartQty: 5 })).toBe(5)
    // An empty text converts to 0, which is not above 1, so the least quantity falls back to 1.
    expect(leastQuantity({ ...spec, buyStartQty: '' })).toBe(1)
  })

  // A record needs at least one variant with a `skuId`: the empty list has no variant, and the one
  // with just a price does not count. A bare text or an array is no goods record either.
  it.each([
    ['', null],
    [{ name: 'x', storeProductSpecifications: [] }, null],
    [{ name: 'x', storeProductSpecifications: [{ presentPrice: 1 }] }, null],
    [[{ skuId: 1 }], null],
  ])('a stored goods record %j without a variant is not shown', (stored, want) => {
    expect(readGoodsInfo(stored)).toBe(want)
  })

  it('keeps only categories with an id, and only their web pictures', () => {
    // The entry without an id and the plain text are dropped. The first entry stays, but its
    // `javascript:` picture is emptied because it is not a web address.
    expect(readCategories([{ id: 7, idStr: '7', name: '茶', img: 'javascript:x' }, { name: '无' }, 'x'])).toEqual([{ id: 7, idStr: '7', name: '茶', img: '' }])
  })
})

describe('points order states', () => {
  // Codes 1 and 2 have their own labels; everything else, including a missing status, falls
  // through to the refund label.
  it.each([
    [1, '已支付'],
    ['1', '已支付'],
    [2, '申请售后'],
    ['2', '申请售后'],
    [3, '退款成功'],
    [9, '退款成功'],
    [undefined, '退款成功'],
  ])('list status %j shows %s', (status, label) => {
    expect(listStatusLabel(status)).toBe(label)
  })

  // A null title means the screen takes the name from the after-sales state. Of these states, 20
  // alone offers a refund.
  it.each([
    [10, 'WaitingPayment.png', '待支付', false, ['取消订单', '去支付']],
    ['20', 'WaitingReceipt.png', '待发货', true, ['确认收货']],
    [30, 'WaitingReceipt.png', '待收货', false, ['确认收货']],
    [40, 'complete.png', '已收货', false, ['再次购买']],
    [3, 'Refunded.png', null, false, []],
    [1, 'WaitingPayment.png', null, false, []],
  ])('detail state %j: %s, %s, refund %s, bar %j', (state, picture, title, refund, bar) => {
    // The `!` holds because every state in the table has a view; unknown states are tested
    // separately below.
    const view = stateView(state)!
    expect(view.picture).toBe(picture)
    expect(view.title).toBe(title)
    // `refund` is absent, not false, on the views without it, hence the conversion.
    expect(Boolean(view.refund)).toBe(refund)
    expect(view.bar).toEqual(bar)
  })

  it('has no state box for another state, and names the goods state of the refund', () => {
    expect(stateView(2)).toBeNull()
    // 40 and 3 share a name because anything other than 20 and 30 counts as received.
    expect([20, 30, 40, 3].map(goodsStateName)).toEqual(['待发货', '待收货', '已收货', '已收货'])
  })

  it('reads the detail by the list status: the first entry for 1, the after-sales record for 2 and 3', () => {
    const order = (status: number) => ({ otherOrderId: 'JF1', status }) as PointsOrder
    expect(detailOfReply(order(1), { data: [{ orderStatus: 30 }, { orderStatus: 20 }] })).toEqual({ orderStatus: 30 })
    expect(detailOfReply(order(1), { data: [] })).toBeNull()
    // The after-sales record uses other field names, so phone and address move to `receiveMobile`
    // and `receiveAddrDetail`, and `returnStatus` becomes the state.
    expect(detailOfReply(order(2), { data: { returnStatus: 3, returnStatusName: '退款成功', receiveName: '王', receivePhone: '138', receiveAddress: '杭州', modifyTime: 't' } }))
      .toEqual({ orderStatus: 3, returnStatusName: '退款成功', receiveName: '王', receiveMobile: '138', receiveAddrDetail: '杭州', modifyTime: 't' })
    // A usable list is not enough: list status 5 has no reading of its own and gives null.
    expect(detailOfReply(order(5), { data: [{ orderStatus: 20 }] })).toBeNull()
  })

  // Balance and cash are summed before formatting, 5 + 10 = 15.00, and beans follow after a plus
  // when there is money as well. The text '0.00' counts as zero, and 0.1 + 0.2 must read 0.30.
  it.each([
    [0, 0, 100, '100豆'],
    [5, 10, 0, '￥15.00'],
    [5, 0, 20, '￥5.00+20豆'],
    ['0.00', '0', 0, ''],
    ['0.1', '0.2', 0, '￥0.30'],
  ])('balance %j, cash %j, beans %j give back %s', (b, a, i, text) => {
    expect(refundAmountText(b, a, i)).toBe(text)
  })
})
