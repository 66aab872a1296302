// How the self-built mall reads and shows its categories and goods, and how a goods is opened.
import type { SelfBuildCategory, SelfBuildGoods, SelfBuildSpecification } from '@/api/selfBuildStoreApi'
import { isRecord, isZeroAmount, type MallGridCell, plainNumber, type Rec, textOf, webPicture, webPictures, yuan2 } from '@/components/mall/mallFormat'
import { toast } from '@/platform/messages'
import { navigateTo } from '@/platform/navigation'
import { storage } from '@/platform/storage'

export function readCategories(value: unknown): SelfBuildCategory[] {
  if (!Array.isArray(value))
    return []
  return value.filter(isRecord).flatMap((c) => {
    const id = Number(c.id)
    return Number.isFinite(id) && textOf(c.id) !== '' ? [{ id, name: textOf(c.name), img: webPicture(c.img) }] : []
  })
}

export function categoryCell(c: SelfBuildCategory): MallGridCell {
  return { key: String(c.id), name: c.name, img: webPicture(c.img) }
}

export function categoryRoute(c: SelfBuildCategory): string {
  return `/pages-selfBuilt-shoppingMall/category?id=1&name=${encodeURIComponent(c.name)}&goodsid=${encodeURIComponent(String(c.id))}`
}

export function specificationsOf(goods: Rec): SelfBuildSpecification[] {
  const list = goods.selfBuildStoreSpecifications
  return Array.isArray(list) ? list.filter((s): s is SelfBuildSpecification => isRecord(s) && textOf(s.skuId) !== '') : []
}

/** "100积分+12.00元" or "12.00元", by the points and cash of one item. */
function pointsAndCash(maxIntegral: unknown, presentPrice: unknown): string {
  return isZeroAmount(maxIntegral) ? `${yuan2(presentPrice)}元` : `${plainNumber(maxIntegral)}积分+${yuan2(presentPrice)}元`
}

export interface SelfBuiltCard {
  /** The card keeps its place without content when the goods has no list price. */
  blank: boolean
  picture: string
  name: string
  price: string
  original: string
}

/** A goods card, from the first variant. */
export function cardOf(goods: Rec): SelfBuiltCard {
  const first = specificationsOf(goods)[0]
  const blank = !first || isZeroAmount(first.officialDistriPrice)
  return {
    blank,
    picture: webPictures(goods.carouselImg)[0] ?? '',
    name: textOf(goods.name),
    price: first ? pointsAndCash(first.maxIntegral, first.presentPrice) : '',
    original: first ? yuan2(first.officialDistriPrice) : '',
  }
}

/** The price row of the details, from the first variant: "100积分+12.00元", "12.00元" or nothing. */
export function detailsPriceText(goods: SelfBuildGoods): string {
  const first = specificationsOf(goods)[0]
  if (!first)
    return ''
  if (!isZeroAmount(first.maxIntegral))
    return pointsAndCash(first.maxIntegral, first.presentPrice)
  return isZeroAmount(first.presentPrice) ? '' : `${yuan2(first.presentPrice)}元`
}

/** The goods record stored for the details screen, or null when it is missing or has no variant. */
export function readGoodsInfo(value: unknown): SelfBuildGoods | null {
  if (!isRecord(value) || specificationsOf(value).length === 0)
    return null
  return value as SelfBuildGoods
}

/**
 * The details of a goods from the home or a category; a goods without variants is not opened.
 * Unlike the points mall, the tapped goods is stored before that check.
 */
export function openGoodsDetails(goods: SelfBuildGoods): void {
  storage.set('goodsInfo', goods)
  if (specificationsOf(goods).length === 0) {
    toast({ title: '该商品暂无规格', icon: 'none' })
    return
  }
  void navigateTo({ url: '/pages-selfBuilt-shoppingMall/details' })
}
