/*
 * Checks the pure functions behind the self-built mall: how a goods record becomes card and price
 * texts, and how an order's status becomes a label and an action. The last test follows an order
 * through orderDetailsRoute and back through addressOfOrder, which share an in-memory map. Nothing
 * is mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import type { SelfBuildOrder } from '@/api/selfBuildStoreApi'
import { cardOf, detailsPriceText, readCategories } from './selfBuiltGoods'
import { actionOf, addressOfOrder, goodsAmount, orderDetailsRoute, statusLabel } from './selfBuiltOrders'

/**
 * The spec is spread last, so a row can override the price of 12; null gives a goods with no
 * variants at all.
 */
const goods = (spec: Record<string, unknown> | null) => ({
  spuId: 's',
  name: '东北大米',
  carouselImg: ['https://x/a.svg'],
  selfBuildStoreSpecifications: spec ? [{ id: 1, skuId: 'sb-1', skuName: '5kg', presentPrice: 12, ...spec }] : [],
})

describe('self-built goods cards', () => {
  // Blank depends on officialDistriPrice alone: zero or missing blanks the card, yet the price
  // texts are still filled in.
  it.each([
    [{ maxIntegral: 100, officialDistriPrice: 20 }, false, '100积分+12.00元', '20.00'],
    [{ maxIntegral: 0, officialDistriPrice: '19.9' }, false, '12.00元', '19.90'],
    [{ maxIntegral: 0, officialDistriPrice: 0 }, true, '12.00元', '0.00'],
    [{ maxIntegral: 0 }, true, '12.00元', '0.00'],
  ])('first variant %j: blank %s, %s, 原价 %s', (spec, blank, price, original) => {
    expect(cardOf(goods(spec))).toMatchObject({ blank, price, original, picture: 'https://x/a.svg' })
  })

  it('a goods without variants draws an empty card', () => {
    expect(cardOf(goods(null)).blank).toBe(true)
  })

  // Unlike the card, the details row shows nothing when there are neither points nor cash, where
  // the card would read 0.00元.
  it.each([
    [{ maxIntegral: 100 }, '100积分+12.00元'],
    [{ maxIntegral: 0 }, '12.00元'],
    [{ maxIntegral: '', presentPrice: 0 }, ''],
  ])('the details price row of %j is %s', (spec, text) => {
    expect(detailsPriceText(goods(spec) as never)).toBe(text)
  })

  // Number turns x into NaN, which is dropped as not finite. A blank id would become 0 and pass
  // that check, so readCategories tests its text as well.
  it('keeps categories with a numeric id', () => {
    expect(readCategories([{ id: 3, name: '厨房' }, { id: '', name: '无' }, { id: 'x' }])).toEqual([{ id: 3, name: '厨房', img: '' }])
  })
})

describe('self-built order states', () => {
  // Codes come as numbers or text and compare alike. Code 5 appears twice and the first entry
  // wins, so status 5 reads 待收货 and not 重复.
  const labels = [{ code: 1, value: '待发货' }, { code: '5', value: '待收货' }, { code: 5, value: '重复' }]

  it.each([
    [1, '待发货'],
    ['1', '待发货'],
    [5, '待收货'],
    [7, ''],
    [null, ''],
  ])('status %j is labelled %j', (status, label) => {
    expect(statusLabel(labels, status)).toBe(label)
  })

  // Statuses without an action, such as 2 and 12, must give null rather than a neighbour's button.
  it.each([
    [1, 'refund'],
    [4, 'afterSales'],
    ['5', 'receipt'],
    [10, 'tracking'],
    ['11', 'tracking'],
    [2, null],
    [12, null],
  ])('status %j offers %s', (status, action) => {
    expect(actionOf(status)).toBe(action)
  })

  // 19.9 times 3 is 59.7, written with two decimals as 59.70; the unit price may arrive as text.
  it('the goods amount is the unit price times the count', () => {
    expect(goodsAmount({ id: 1, unitPrice: '19.9', number: 3 })).toBe('59.70')
  })

  it('hands an order to its details without putting the address in the route', () => {
    const order: SelfBuildOrder = { id: 'ZJ1', status: 1, storeProductAddress: { consignee: '王建国', phone: '13800138000', areaName: '杭州', detailedAddress: '保俶路' } }
    const route = orderDetailsRoute(order)
    expect(decodeURIComponent(route)).not.toContain('13800138000')
    const query = JSON.parse(decodeURIComponent(route.split('goodsInfo=')[1])) as Record<string, unknown>
    expect(query).toEqual({ id: 'ZJ1', status: 1 })
    // The address is found by the order id left in the query, and only because orderDetailsRoute
    // stored it just before.
    expect(addressOfOrder(query)).toEqual(order.storeProductAddress)
  })
})
