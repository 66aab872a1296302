// The phone top-up's rules: the tenant's settings (app-user-config type 8), the 3-4-4 grouping
// of the number field, the number pattern, the carrier and province limits with their notice,
// and the checks of "立即充值" in the order the user meets them.
import type { BelongingPlace, CarrierCode, RechargeSpec } from '@/api/topUpApi'
import { hasMemberPrice, savedAmount, switchOn, TOP_UP_ORDER_TABS } from '@/common/topUpRules'

export { amountShown, hasMemberPrice, parseRecord, pointsDeduction } from '@/common/topUpRules'

export interface PhoneBillConfig {
  fastChargeBackground?: string
  slowChargeBackground?: string
  fastChargeHint?: string
  slowChargeHint?: string
  fastChargeTypeHint?: string
  slowChargeTypeHint?: string
  moveAstrict?: number | string
  telecomAstrict?: number | string
  linkAstrict?: number | string
  fastAstrictArea?: string
  slowAstrictArea?: string
  [key: string]: unknown
}

export const PHONE_BILL_DEFAULTS: Readonly<PhoneBillConfig> = {
  fastChargeHint: '快充须知',
  slowChargeHint: '慢充须知',
  moveAstrict: 0,
  telecomAstrict: 0,
  linkAstrict: 0,
  fastAstrictArea: '',
  slowAstrictArea: '',
  deductionType: 1,
  awardBalanceRatio: 5,
  awardDeductionRatio: 5,
  dayAstrict: 0,
  monthAstrict: 0,
}

/** The kind of top-up: 1 fast (within 24 hours), 2 slow (within 72 hours). */
export type PhoneKind = 1 | 2

/** The kind named by a route query value, or null for anything but "1" and "2". */
export function kindOfQuery(value: unknown): PhoneKind | null {
  return value === '1' || value === 1 ? 1 : value === '2' || value === 2 ? 2 : null
}

// --- The number field ----------------------------------------------------------------------------

export const PHONE_FIELD_LENGTH = 13

/**
 * Blanks removed, then the first run of three digits with up to four and four more after it
 * written as "ddd xxxx yyyy" (both blanks even when a group is empty); the rest stays in place.
 */
export function groupPhoneDigits(text: string): string {
  const bare = text.replace(/\s/g, '')
  return bare.replace(/(\d{3})(\d{0,4})(\d{0,4})/, '$1 $2 $3').slice(0, PHONE_FIELD_LENGTH)
}

/**
 * The field's text after an edit: regrouped only when it grew, so deleting is never fought.
 */
export function formatPhoneInput(previous: string, next: string): string {
  return next.length > previous.length ? groupPhoneDigits(next) : next
}

/** The bare number of a complete field (13 characters), else "". */
export function bareNumberOf(fieldText: string): string {
  return fieldText.length === PHONE_FIELD_LENGTH ? fieldText.replace(/\s/g, '') : ''
}

/** A mainland mobile number, optionally after +86 or 0086. */
export const PHONE_NUMBER_PATTERN = /^(?:\+86|0086)?1(?:3\d|4[5679]|5[0-35-9]|6[567]|7[0-8]|8\d|9[1589])\d{8}$/

// --- Limits ----------------------------------------------------------------------------------------

export function isOperatorRestricted(config: PhoneBillConfig, operator: CarrierCode | number | null | undefined): boolean {
  return (operator === 0 && switchOn(config.moveAstrict))
    || (operator === 1 && switchOn(config.telecomAstrict))
    || (operator === 2 && switchOn(config.linkAstrict))
}

function areaList(config: PhoneBillConfig, kind: number): string {
  const list = kind === 1 ? config.fastAstrictArea : config.slowAstrictArea
  return typeof list === 'string' ? list : ''
}

/** Whether the carrier limit of the kind covers the province (an empty list covers all). */
export function isAreaAffected(config: PhoneBillConfig, kind: number, province: string): boolean {
  const list = areaList(config, kind)
  return list === '' || list.split(',').includes(province)
}

/** The line under "限制提醒": every limited carrier with the kind's provinces. */
export function phoneLimitNotice(config: PhoneBillConfig, kind: number): string {
  const list = areaList(config, kind) || '全部地区'
  const carriers: [unknown, string][] = [[config.moveAstrict, '移动 '], [config.linkAstrict, '联通 '], [config.telecomAstrict, '电信 ']]
  let line = '当前平台不支持: '
  for (const [flag, word] of carriers) {
    if (switchOn(flag))
      line += `${word} (${list}); `
  }
  return line
}

// --- Cards ----------------------------------------------------------------------------------------

/** The corner badge of a card: the member price, else what the special price saves. */
export function cardBadge(card: RechargeSpec): { label: string, amount: string } {
  if (hasMemberPrice(card))
    return { label: '升级会员', amount: Number(card.upCurrentPrice).toFixed(2) }
  return { label: '立省', amount: savedAmount(card) }
}

// --- Confirm ----------------------------------------------------------------------------------------

/** Where the carrier lookup of the number now in the field stands. */
export type LookupState = 'none' | 'loading' | 'done' | 'failed'

export interface PhoneSubmitInput {
  agreed: boolean
  mobile: string
  kind: number
  config: PhoneBillConfig
  lookup: LookupState
  place: BelongingPlace | null
  /** The chosen card, when it belongs to the cards of this kind and carrier. */
  card: RechargeSpec | null
}

/** The first reason "立即充值" stops, or null when the top-up may go to checkout. */
export function phoneSubmitProblem(input: PhoneSubmitInput): string | null {
  if (!input.agreed)
    return '请同意充值须知再进行后续操作'
  if (!PHONE_NUMBER_PATTERN.test(input.mobile))
    return '请检查手机号是否正确'
  if (input.lookup === 'loading' || input.lookup === 'none')
    return '正在查询号码归属地，请稍候'
  if (input.lookup === 'failed' || !input.place)
    return '未查询到该号码的归属地，请检查号码'
  if (isOperatorRestricted(input.config, input.place.operator) && isAreaAffected(input.config, input.kind, input.place.province))
    return '当前平台不支持该手机号充值!'
  if (!input.card)
    return '请选择充值金额'
  return null
}

/** The record checkout receives for payment type 6. */
export interface PhoneBillCommodity {
  [key: string]: unknown
  type: 1
  telephoneType: number
  telephoneOperator: CarrierCode | null
  payNum: number | string
  mobile: string
  money: number | string
  phoneAddress: string
  city: string
  productId: string | number
}

export function phoneCommodity(kind: number, mobile: string, place: BelongingPlace, card: RechargeSpec): PhoneBillCommodity {
  return {
    type: 1,
    telephoneType: kind,
    telephoneOperator: place.operator,
    payNum: card.currentPrice,
    mobile,
    money: card.originalPrice,
    phoneAddress: place.province,
    city: place.city,
    productId: card.id,
  }
}

/** A lookup reply's place, when it is one. */
export function placeOf(data: unknown): BelongingPlace | null {
  if (data === null || typeof data !== 'object')
    return null
  const d = data as Record<string, unknown>
  const operator = Number(d.operator)
  if (d.operator === null || d.operator === '' || ![0, 1, 2].includes(operator))
    return null
  return { operator: operator as CarrierCode, province: typeof d.province === 'string' ? d.province : '', city: typeof d.city === 'string' ? d.city : '' }
}

/** Only web addresses are drawn as pictures. */
export function webPicture(address: unknown): string | null {
  return typeof address === 'string' && /^https?:\/\/\S+$/i.test(address.trim()) ? address.trim() : null
}

/** Saved numbers with the defaults in front: each default met moves to the very front. */
export function defaultsFirst<T extends { orDefault?: unknown }>(list: readonly T[]): T[] {
  const defaults: T[] = []
  const others: T[] = []
  for (const item of list) {
    if (Number(item.orDefault) === 0)
      defaults.unshift(item)
    else others.push(item)
  }
  return [...defaults, ...others]
}

/** The saved-number form's test: eleven digits, a 1, then 3 to 9. */
export const SAVED_PHONE_PATTERN = /^1[3-9]\d{9}$/

// --- Orders ---------------------------------------------------------------------------------------

export const PHONE_ORDER_TABS = TOP_UP_ORDER_TABS

const PHONE_STATE_LABELS: Readonly<Record<string, { label: string, color: string }>> = {
  wait: { label: '等待', color: '#dd2828' },
  recing: { label: '充值中', color: '#f8b335' },
  success: { label: '充值成功', color: '#40b528' },
  error: { label: '充值失败', color: '#ff3000' },
}

/** The label and colour of a recharge state; null for a state the app does not know. */
export function phoneStateLabel(state: unknown): { label: string, color: string } | null {
  return typeof state === 'string' && Object.hasOwn(PHONE_STATE_LABELS, state) ? PHONE_STATE_LABELS[state] : null
}
