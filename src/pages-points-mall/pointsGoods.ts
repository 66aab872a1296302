// How the points mall reads and shows its categories and goods, and how a goods is opened.
import type { PointsCategory, PointsGoods, PointsSpecification } from '@/api/storeProductApi'
import { isRecord, isZeroAmount, type MallGridCell, plainNumber, type Rec, textOf, webPicture, webPictures, yuan2 } from '@/components/mall/mallFormat'
import { toast } from '@/platform/messages'
import { navigateTo } from '@/platform/navigation'
import { storage } from '@/platform/storage'

/** The categories of a reply or of the stored list; entries without an id are left out. */
export function readCategories(value: unknown): PointsCategory[] {
  if (!Array.isArray(value))
    return []
  return value.filter(isRecord).flatMap((c) => {
    const idStr = textOf(c.idStr) || textOf(c.id)
    if (!idStr)
      return []
    return [{ id: Number(c.id), idStr, name: textOf(c.name), img: webPicture(c.img) }]
  })
}

export function categoryCell(c: PointsCategory): MallGridCell {
  return { key: c.idStr, name: c.name, img: webPicture(c.img) }
}

export function categoryRoute(c: { name: string, idStr: string }): string {
  return `/pages-points-mall/category?id=1&name=${encodeURIComponent(c.name)}&goodsid=${encodeURIComponent(c.idStr)}`
}

/** On the home: "100积分+12.00元" (the points rounded down), or "12.00元". */
export function homePriceText(goods: Rec): string {
  if (!isZeroAmount(goods.integral))
    return `${Math.floor(Number(goods.integral))}积分+${yuan2(goods.minPrice)}元`
  return `${yuan2(goods.minPrice)}元`
}

/** On the category screen: "100积分12.00元" (the points as they stand, no plus), or "12.00元". */
export function categoryPriceText(goods: Rec): string {
  if (!isZeroAmount(goods.integral))
    return `${plainNumber(goods.integral)}积分${yuan2(goods.minPrice)}元`
  return `${yuan2(goods.minPrice)}元`
}

/** The price row of the details: "100积分+12.00元", "12.00元" or nothing. */
export function detailsPriceText(goods: PointsGoods): string {
  if (!isZeroAmount(goods.integral))
    return `${plainNumber(goods.integral)}积分+${yuan2(goods.minPrice)}元`
  if (!isZeroAmount(goods.minPrice))
    return `${yuan2(goods.minPrice)}元`
  return ''
}

export function firstPicture(goods: Rec): string {
  return webPictures(goods.carouselImgListString)[0] ?? ''
}

export function specificationsOf(goods: Rec): PointsSpecification[] {
  const list = goods.storeProductSpecifications
  return Array.isArray(list) ? list.filter((s): s is PointsSpecification => isRecord(s) && textOf(s.skuId) !== '') : []
}

/** "容量:500ml 颜色:月白". */
export function specText(spec: PointsSpecification): string {
  const pairs = Array.isArray(spec.skuPropertyListMap) ? spec.skuPropertyListMap.filter(isRecord) : []
  return pairs.map(p => `${textOf(p.specName)}:${textOf(p.specValueName)}`).join(' ')
}

export function specTags(spec: PointsSpecification): string[] {
  const pairs = Array.isArray(spec.skuPropertyListMap) ? spec.skuPropertyListMap.filter(isRecord) : []
  return pairs.map(p => `${textOf(p.specName)}:${textOf(p.specValueName)}`)
}

/** The least items of one purchase; 1 when the variant sets none. */
export function leastQuantity(spec: PointsSpecification): number {
  const n = Number(spec.buyStartQty)
  return Number.isFinite(n) && n > 1 ? Math.ceil(n) : 1
}

/** The goods record stored for the details screen, or null when it is missing or has no variant. */
export function readGoodsInfo(value: unknown): PointsGoods | null {
  if (!isRecord(value) || specificationsOf(value).length === 0)
    return null
  return value as PointsGoods
}

/** The details of a goods from the home or a category; a goods without variants is not opened. */
export function openGoodsDetails(goods: PointsGoods): void {
  if (specificationsOf(goods).length === 0) {
    toast({ title: '该商品暂无规格', icon: 'none' })
    return
  }
  storage.set('goodsInfo', goods)
  void navigateTo({ url: '/pages-points-mall/details?id=1' })
}

export interface PointsProperty {
  key: string
  name: string
  values: string[]
}

export function propertiesOf(goods: PointsGoods): PointsProperty[] {
  const list = Array.isArray(goods.propertyMap) ? goods.propertyMap.filter(isRecord) : []
  return list.map((p, i) => ({
    key: `${textOf(p.propertyId) || i}`,
    name: textOf(p.propertyName),
    values: Array.isArray(p.items) ? p.items.filter(isRecord).map(v => textOf(v.propertyValueName)) : [],
  }))
}
