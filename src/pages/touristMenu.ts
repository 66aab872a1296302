// The demo shop's menu, held in the app: the queue-number demo makes no backend request.
import { packagePicture } from '@/config/settings'
import goods from './touristGoods.json'

export const DEMO_SHOP_NAME = '梅朵茶坊（演示店）'

export interface DemoPropertyValue {
  is_default?: number
  id: number
  code: string
  value: string
}

export interface DemoGoodProperty {
  is_open_checkbox: boolean
  id: number
  values: DemoPropertyValue[]
  name: string
  desc?: string | null
}

export interface DemoGood {
  id: number
  name: string
  content: string
  price: number
  images: string
  use_property: number
  property: DemoGoodProperty[]
  [field: string]: unknown
}

export interface DemoCategory {
  sort: number
  icon: string
  id: number
  goods_list: DemoGood[]
  name: string
  is_show_backstage: number
}

function withPictures(categories: DemoCategory[]): DemoCategory[] {
  // A good listed in two categories is one record, as in the source data.
  const byId = new Map<number, DemoGood>()
  return categories.map(c => ({
    ...c,
    icon: c.icon ? packagePicture(`/static/ours/${c.icon}`) : '',
    goods_list: c.goods_list.map((g) => {
      let shared = byId.get(g.id)
      if (!shared) {
        shared = { ...g, images: packagePicture(`/static/ours/${g.images}`) }
        byId.set(g.id, shared)
      }
      return shared
    }),
  }))
}

let table: Record<string, DemoCategory[]> | null = null

/** The app's data table: data sets by name. */
function json(): Record<string, DemoCategory[]> {
  table ??= { goods: withPictures(goods as unknown as DemoCategory[]) }
  return table
}

/** The data set stored under a name, at once. */
export function api(name: 'goods'): Promise<DemoCategory[]> {
  return Promise.resolve(json()[name])
}

/** n decimal digits drawn one by one and read as a whole number, so leading zeros fall away. */
export function randomDigits(n: number, random: () => number = Math.random): number {
  let digits = ''
  for (let i = 0; i < n; i++)
    digits += String(Math.floor(random() * 10))
  return Number.parseInt(digits, 10)
}
