/*
 * Checks the rules of the fuel screens without mounting one: how a filter value becomes a query,
 * how order states read, which pay addresses may open, and how partner replies become pages. Most
 * cases are tables of input and expected result for pure functions. Two parts keep state between
 * calls: the pay link, held in a module variable until it is taken, and the fuel order, written to
 * storage and read back.
 */
import { describe, expect, it } from 'vitest'
import type { NearbyReply, PlatformOrderReply } from '@/api/fuelApi'
import { storage } from '@/platform/storage'
import { FILTER_TREE, FUEL_ORDER_KEY, filterTexts, fuelOrderPage, fuelStateLabel, handOverPayLink, isAllowedPayAddress, nearbyQuery, stationPage, storedFuelOrder, takePayLink } from './fuel'

const AT = { latitude: 30.2716, longitude: 120.1599 }

describe('the distance/price filter', () => {
  // A node with children gives way to them and one without stands for itself, so seven bands and
  // "按价格" make eight leaves.
  const leaves = FILTER_TREE.flatMap(n => n.children ?? [n])

  it.each([
    ['0-1', '2公里', '1'],
    ['0-2', '6公里', '2'],
    ['0-3', '10公里', '3'],
    ['0-4', '15公里', '4'],
    ['0-5', '20公里', '5'],
    ['0-6', '50公里', '6'],
    ['0-7', '500米', '7'],
  ])('%s (%s) asks by distance with band %s', (value, text, range) => {
    expect(leaves.find(l => l.value === value)?.text).toBe(text)
    // The band is the value without its "0-" and stays text: "0-7" sends range "7".
    expect(nearbyQuery(value, '92', AT, 1)).toEqual({ userLatStr: AT.latitude, userLngStr: AT.longitude, oilNo: '92', pageSize: 10, pageIndex: 1, sort: 0, range })
    expect(filterTexts(value)).toEqual(['按距离', text])
  })

  it('500 m is the last band, not the first', () => {
    expect(leaves.map(l => l.text)).toEqual(['2公里', '6公里', '10公里', '15公里', '20公里', '50公里', '500米', '按价格'])
  })

  it('by price sends sort 1 and no band field at all', () => {
    const q = nearbyQuery('1', '95', AT, 3)
    expect(q).toMatchObject({ sort: 1, oilNo: '95', pageIndex: 3 })
    // toMatchObject passes over extra fields, so the missing band needs a check of its own.
    expect('range' in q).toBe(false)
    expect(filterTexts('1')).toEqual(['按价格'])
  })
})

describe('fuel order states', () => {
  // States are converted with Number and looked up among own keys: null becomes 0 and "__proto__"
  // becomes NaN, neither of which is listed, so both read as empty.
  it.each([[1, '已支付'], [4, '退款申请中'], [5, '已退款'], [6, '退款失败'], [2, ''], ['__proto__', ''], [null, '']])('%j reads %j', (state, label) => {
    expect(fuelStateLabel(state)).toBe(label)
  })
})

describe('the partner pay link', () => {
  // The page's own origin passes even over http because the API address falls back to it when no
  // build setting names another. A user name or password in the address rules it out despite
  // https, and the empty text fails to parse.
  it.each([
    ['https://pay.partner.example/p?code=x', true],
    [`${window.location.origin}/app-api/tuanyou/payPage?code=x`, true],
    ['http://pay.partner.example/p?code=x', false],
    ['javascript:alert(1)', false],
    ['https://user:pw@pay.partner.example/', false],
    ['', false],
  ])('%s may open: %s', (address, allowed) => {
    expect(isAllowedPayAddress(address)).toBe(allowed)
  })

  it('is a reply that is no text, and never opens', () => {
    expect(isAllowedPayAddress({ code: 500, msg: 'x' })).toBe(false)
  })

  it('is handed over once, then gone', () => {
    handOverPayLink('https://pay.partner.example/p?code=secret')
    expect(takePayLink()).toBe('https://pay.partner.example/p?code=secret')
    expect(takePayLink()).toBeNull()
  })
})

describe('the partner\'s pages', () => {
  // Ten rows fill a page of PAGE_SIZE, so these pages do not end a list by being short.
  const stations = Array.from({ length: 10 }, (_, i) => ({ gasId: `GS${i}`, gasName: `站${i}` }))
  const orders = Array.from({ length: 10 }, (_, i) => ({ id: i, orderId: `T${i}`, orderStatus: 1 }))

  // A count the partner leaves out, or gives as nothing, ends no list: the list asks on until a
  // short page.
  it.each([
    [23, 23],
    ['23', 23],
    [0, 0],
    [undefined, null],
    [null, null],
    ['', null],
    ['many', null],
  ])('a count of %j reads as %j', (count, total) => {
    // A count of 0 must stay 0, a known total, while null means unknown; "23" and 23 read alike.
    expect(stationPage({ code: 200, result: { gasInfoList: stations, totalCount: count } } as NearbyReply)).toEqual({ list: stations, total })
    expect(fuelOrderPage({ code: 200, result: orders, totalRow: count } as PlatformOrderReply)).toEqual({ list: orders, total })
  })

  it('a 200 reply without rows is an empty page', () => {
    expect(stationPage({ code: 200 })).toEqual({ list: [], total: null })
    // Entries that are no records are dropped, so one row of three remains.
    expect(fuelOrderPage({ code: 200, result: [null, 'x', { orderId: 'T1' }] } as unknown as PlatformOrderReply)).toEqual({ list: [{ orderId: 'T1' }], total: null })
  })
})

describe('the fuel order handed to its details', () => {
  it.each([
    [{ orderId: 'T20260101001', orderStatus: 1 }, true],
    [{ orderId: 20260101001, orderStatus: 1 }, true],
    [{ orderId: '', orderStatus: 1 }, false],
    [{ orderStatus: 1 }, false],
    ['T1', false],
  ])('%j is read: %s', (stored, read) => {
    // A numeric order number is accepted and comes back as a number, not turned into text; an
    // empty or missing one makes the whole order read as null.
    storage.set(FUEL_ORDER_KEY, stored)
    expect(storedFuelOrder()).toEqual(read ? stored : null)
  })
})
