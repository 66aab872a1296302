import type { StaticPictureName } from '@/config/tenantPictures'
// The electricity top-up's rules: the two grid companies, the tenant's settings (app-user-config
// type 9) with their area limits and notice, the input filters of the account form, the checks
// of "立即充值" in order, and the order states.
import type { ElectricityAccount, GridType } from '@/api/electricityApi'
import { getAccountNumberListApi } from '@/api/electricityApi'
import type { RechargeSpec } from '@/api/topUpApi'
import { switchOn, TOP_UP_ORDER_TABS } from '@/common/topUpRules'

export { amountShown, hasMemberPrice, parseRecord, pointsDeduction, savedAmount } from '@/common/topUpRules'

export interface ElectricityConfig {
  gwAstrict?: number | string
  gwAstrictArea?: string
  gwChargeHint?: string
  nwAstrict?: number | string
  nwAstrictArea?: string
  nwChargeHint?: string
  [key: string]: unknown
}

export const ELECTRICITY_DEFAULTS: Readonly<ElectricityConfig> = {
  gwAstrict: 0,
  gwAstrictArea: '',
  gwChargeHint: '国网充值提示',
  nwAstrict: 0,
  nwAstrictArea: '',
  nwChargeHint: '南网充值提示',
  awardBalanceRatio: 0,
  awardDeductionRatio: 0,
  dayAstrict: 0,
  deductionType: 0,
  monthAstrict: 0,
}

/** The grid company as `df_key` holds it: 0 State Grid, 1 Southern Grid. */
export type GridIndex = 0 | 1

export const GRIDS: readonly { type: GridType, text: string, electricType: 1 | 2 }[] = [
  { type: 'gw', text: '国网电网有限公司', electricType: 1 },
  { type: 'nw', text: '南方电网有限公司', electricType: 2 },
]

/** An account's grid: "nw" is Southern Grid, anything else State Grid. */
export function gridOfType(type: unknown): GridIndex {
  return type === 'nw' ? 1 : 0
}

/** The grid a route query's `index` names: "1" Southern Grid, anything else State Grid. */
export function gridOfQuery(index: unknown): GridIndex {
  return index === '1' || index === 1 ? 1 : 0
}

/** The form of the top-up screen and of the saved-account editor. */
export interface ElectricityRechargeForm {
  [key: string]: unknown
  type: string
  province: string
  city: string
  verifyType: string
  accountNumber: string
  name: string
  idCard: string
  orDefault: number | boolean
}

export function emptyRechargeForm(grid: GridIndex): ElectricityRechargeForm {
  return { type: GRIDS[grid].type, province: '', city: '', verifyType: '', accountNumber: '', name: '', idCard: '', orDefault: false }
}

function areaText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function isAnyGridRestricted(config: ElectricityConfig): boolean {
  return switchOn(config.gwAstrict) || switchOn(config.nwAstrict)
}

/** Whether the tenant refuses top-ups of this grid in this province. */
export function isElecAreaRestricted(config: ElectricityConfig, type: string, province: string): boolean {
  const [flag, area] = type === 'nw' ? [config.nwAstrict, config.nwAstrictArea] : type === 'gw' ? [config.gwAstrict, config.gwAstrictArea] : [0, '']
  if (!switchOn(flag))
    return false
  const list = areaText(area)
  return list === '' || list.split(',').includes(province)
}

/** The line under "限制提醒": every limited grid with its provinces, State Grid first. */
export function elecLimitNotice(config: ElectricityConfig): string {
  let line = '当前平台不支持: '
  if (switchOn(config.gwAstrict))
    line += `国网(${areaText(config.gwAstrictArea) || '全部地区'}); `
  if (switchOn(config.nwAstrict))
    line += `南网(${areaText(config.nwAstrictArea) || '全部地区'}); `
  return line
}

// --- Input filters -------------------------------------------------------------------------------

export const ACCOUNT_NUMBER_LENGTH = 18

export function accountDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, ACCOUNT_NUMBER_LENGTH)
}

/** The last six ID digits as typed: digits, and an "X" or "x" only as the sixth character. */
export function idDigits(text: string): string {
  let out = ''
  for (const ch of text) {
    if (out.length === 6)
      break
    if (/\d/.test(ch))
      out += ch
    else if ((ch === 'X' || ch === 'x') && out.length === 5)
      out += ch
  }
  return out
}

export const ID_DIGITS_PATTERN = /^\d{5}[\dXx]$/

// --- Confirm ---------------------------------------------------------------------------------------

export interface ElecSubmitInput {
  form: ElectricityRechargeForm
  agreed: boolean
  config: ElectricityConfig
  card: RechargeSpec | null
}

/** A form or record field as text: a number is written out, anything else but text is "". */
export function fieldText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The first reason "立即充值" stops, or null when the top-up may go to checkout. */
export function elecSubmitProblem({ form, agreed, config, card }: ElecSubmitInput): string | null {
  if (fieldText(form.accountNumber) === '')
    return '请填写充值户号'
  if (fieldText(form.city) === '')
    return '请选择充值地区'
  if (form.type === 'nw') {
    const id = fieldText(form.idCard)
    if (id === '')
      return '请填写证件后六位'
    if (id.length !== 6 || !ID_DIGITS_PATTERN.test(id))
      return '请填写完整的证件后六位'
  }
  if (!agreed)
    return '请阅读并同意充值须知'
  if (isElecAreaRestricted(config, fieldText(form.type), fieldText(form.province)))
    return '当前平台不支持地区充值!'
  if (!card)
    return '请选择充值金额'
  return null
}

/** The record checkout receives for payment type 3: the form with the card's fields, as JSON text. */
export function elecCommodity(form: ElectricityRechargeForm, card: RechargeSpec): { rechargeData: string } {
  return {
    rechargeData: JSON.stringify({
      ...form,
      originalPrice: card.originalPrice,
      currentPrice: card.currentPrice,
      title: card.title ?? '',
      orderUser: card.id,
    }),
  }
}

/** 0 (number or text) marks the default account; false and "" do not. */
export function isDefaultAccount(account: { orDefault?: unknown }): boolean {
  return account.orDefault === 0 || account.orDefault === '0'
}

/** Accounts with the first default one moved to the front; the others keep their order. */
export function defaultAccountFirst<T extends { orDefault?: unknown }>(list: readonly T[]): T[] {
  const i = list.findIndex(isDefaultAccount)
  return i <= 0 ? [...list] : [list[i], ...list.slice(0, i), ...list.slice(i + 1)]
}

/**
 * The user's saved accounts of both grids, State Grid first. The backend lists one grid per
 * request; a grid it refuses adds nothing.
 */
export async function fetchGridAccounts(userId: string | number): Promise<ElectricityAccount[]> {
  const accounts: ElectricityAccount[] = []
  for (const type of ['gw', 'nw'] as GridType[]) {
    const res = await getAccountNumberListApi(userId, type)
    if (Number(res?.code) === 200 && Array.isArray(res.data))
      accounts.push(...res.data)
  }
  return accounts
}

/** The problem of the saved-account editor's form, in the order it checks. */
export function accountFormProblem(form: ElectricityRechargeForm): string | null {
  if (fieldText(form.accountNumber) === '')
    return '请输入户号'
  if (fieldText(form.name).trim() === '')
    return '请输入户主名'
  if (fieldText(form.city) === '')
    return '请选择地区'
  if (form.type === 'nw' && !ID_DIGITS_PATTERN.test(fieldText(form.idCard)))
    return '请输入完整的证件后六位'
  return null
}

// --- Orders ----------------------------------------------------------------------------------------

export const ELEC_ORDER_TABS = TOP_UP_ORDER_TABS

const AMBER = '#f8b335'
const ELEC_STATES: Readonly<Record<string, { label: string, color: string, picture: StaticPictureName, title: string }>> = {
  wait: { label: '等待', color: AMBER, picture: 'pages-points-mall/order/WaitingPayment.png', title: '等待' },
  recing: { label: '充值中', color: AMBER, picture: 'pages-points-mall/order/WaitingReceipt.png', title: '充值中' },
  partial: { label: '部分到账', color: AMBER, picture: 'pages-points-mall/order/WaitingReceipt.png', title: '部分到账' },
  success: { label: '充值成功 ', color: '#40b528', picture: 'pages-points-mall/order/complete.png', title: '充值成功' },
  error: { label: '充值失败', color: '#ff3000', picture: 'pages-points-mall/order/Refunded.png', title: '充值失败' },
}

export function elecState(state: unknown): { label: string, color: string, picture: StaticPictureName, title: string } | null {
  return typeof state === 'string' && Object.hasOwn(ELEC_STATES, state) ? ELEC_STATES[state] : null
}
