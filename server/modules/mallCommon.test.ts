/*
 * Builds catalogue orders against a small in-memory stock table and checks both what is refused
 * and what is sold. Building an order only reads the stock, while apply takes it, so two orders
 * built from the same stock can both look valid until they are applied in turn.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db'
import { OrderRefusal, type PricedOrder } from '../pricing'
import type { StoredAddress } from './address'
import { catalogueOrder, seedStock, stockOf } from './mallCommon'

const ADDRESS: StoredAddress = { id: 7, consignee: '林晓', phone: '13800138000', area: '330000,330100', areaName: '浙江省杭州市', detailedAddress: '文三路 88 号', isDefault: 'y', userId: 1 }

/**
 * The database is new for each call, so what one case sells never lowers the stock of another.
 */
function stockDb(stock: number) {
  const db = openDatabase(':memory:')
  db.exec('CREATE TABLE self_built_stock (sku_id TEXT PRIMARY KEY, stock INTEGER NOT NULL)')
  seedStock(db, 'self_built_stock', [{ sku: { skuId: 'sku-1', stock } }])
  return db
}

const order = (quantity: number, priceFen = 1500, points = 0) =>
  ({ skuId: 'sku-1', quantity, title: '东北大米 5kg', price: { priceFen, points }, detail: { spec: '5kg' }, address: ADDRESS })

describe('a catalogue order of a mall', () => {
  it.each([
    ['more than the stock', 3, 1500, 0, '库存不足'],
    ['a price of nothing', 1, 0, 0, '商品价格有误'],
  ])('is refused for %s', (_name, quantity, priceFen, points, refusal) => {
    expect(catalogueOrder(stockDb(2), 'self_built_stock', order(quantity, priceFen, points))).toBe(refusal)
  })

  it('keeps the address it goes to and sells the last items only once', () => {
    const db = stockDb(2)
    const first = catalogueOrder(db, 'self_built_stock', order(2)) as PricedOrder
    // The stock is still 2 here, so this order passes the early check too. The first apply takes
    // it to 0, and the second then finds no row with enough stock.
    const second = catalogueOrder(db, 'self_built_stock', order(2)) as PricedOrder
    expect(first.detail).toEqual({ spec: '5kg', address: { addressId: 7, consignee: '林晓', phone: '13800138000', areaName: '浙江省杭州市', detailedAddress: '文三路 88 号' } })
    first.apply?.(db, { orderNo: 'A', userId: 1 })
    expect(stockOf(db, 'self_built_stock', 'sku-1')).toBe(0)
    expect(() => second.apply?.(db, { orderNo: 'B', userId: 1 })).toThrow(OrderRefusal)
  })
})
