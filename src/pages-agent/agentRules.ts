// The rules the agent screens draw by: level settings, the own level, units of time, masked
// phones and the card filter.
import type { AgentCardQuery, AgentLevelRecord } from '@/api/agentApi'
import { isNotEmpty } from '@/common/utils'
import type { AgentLevelUser, AgentObj } from '@/stores/types'

/** A level's presentation settings, parsed from `otherParams`. */
export interface AgentLevelParams {
  backColorOne?: string
  backColorTwo?: string
  NameEnglish?: string
  /** HTML of the level's privileges. */
  rule?: string
}

/** The stored agent record, or null while there is none (no agent, or nothing known yet). */
export function agentRecordOf(obj: AgentObj): AgentLevelUser | null {
  return obj !== null && typeof obj === 'object' && !Array.isArray(obj) ? obj : null
}

/** A level's settings; absent, empty or unreadable text gives none. */
export function levelParams(level: AgentLevelRecord | undefined): AgentLevelParams | null {
  const raw = level?.otherParams
  if (typeof raw !== 'string' || raw.trim() === '')
    return null
  try {
    const parsed: unknown = JSON.parse(raw)
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed as AgentLevelParams : null
  }
  catch {
    return null
  }
}

/** The level the user holds: the record's level id equals the level's, compared as values. */
export function isOwnLevel(obj: AgentObj, level: AgentLevelRecord | undefined): boolean {
  const record = agentRecordOf(obj)
  if (!record || !level || !isNotEmpty(record.agentLevelId))
    return false
  return String(record.agentLevelId) === String(level.id)
}

const UNITS: Record<string, string> = { 1: '天', 2: '月', 3: '年' }

/**
 * The unit of a validity count: 1 "天", 2 "月", 3 "年"; another code is shown as it comes, or
 * not at all where a screen shows no unknown units.
 */
export function unitText(code: unknown, unknown: 'asIs' | 'none' = 'asIs'): string {
  const key = code === null || code === undefined ? '' : String(code)
  if (Object.hasOwn(UNITS, key))
    return UNITS[key]
  return unknown === 'asIs' ? key : ''
}

/** A phone with its middle hidden: first three characters, "****", last four. */
export function maskPhone(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number')
    return ''
  const text = String(phone)
  return text === '' ? '' : `${text.slice(0, 3)}****${text.slice(-4)}`
}

/** A value worth a line on a card: present and not zero. */
export function shownAmount(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0
}

/** The part of the card query the filter edits. */
export type CardFilter = Pick<AgentCardQuery, 'type' | 'status' | 'startOutCount' | 'endOutCount' | 'startDeductionAmount' | 'endDeductionAmount'>

export const NO_FILTER: CardFilter = { type: null, status: null, startOutCount: null, endOutCount: null, startDeductionAmount: null, endDeductionAmount: null }

/** A typed count: digits only, else none. */
export function countOf(text: string | number | null | undefined): number | null {
  const t = text === null || text === undefined ? '' : String(text).trim()
  return /^\d+$/.test(t) ? Number(t) : null
}

/** Why a filter cannot be applied, or null when it can. */
export function filterProblem(f: CardFilter): string | null {
  if (f.startOutCount !== null && f.endOutCount !== null && f.startOutCount > f.endOutCount)
    return '最少出行次数不能大于最多出行次数'
  if (f.startDeductionAmount !== null && f.endDeductionAmount !== null && f.startDeductionAmount > f.endDeductionAmount)
    return '最少抵扣金额不能大于最多抵扣金额'
  return null
}

/** A picture address from the backend, used only when it is a web address. */
export function webPicture(address: unknown, fallback: string): string {
  return typeof address === 'string' && /^https?:\/\//i.test(address) ? address : fallback
}

const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\(\s*\d{1,3}(\s*,\s*\d{1,3}){2}(\s*,\s*(0|1|0?\.\d+))?\s*\))$/i

/** A colour from the backend, used in a style only when it is plainly a colour. */
export function safeColour(v: unknown, fallback: string): string {
  return typeof v === 'string' && COLOUR.test(v.trim()) ? v.trim() : fallback
}
