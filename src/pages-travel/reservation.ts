// The booking form's rules: the dates a trip may be booked on, the checks of "去支付" in their
// order, and the record handed to checkout.
import type { TravelLine, TravelMember } from '@/api/tripApi'
import type { TravelCommodity } from '@/services/paymentTypes'
import { touristText } from './travellerRules'

const BOOKABLE_YEARS = 2

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** A local day as "YYYY-MM-DD". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A trip is booked from today (never in the past) to the same day two years ahead. */
export function travelDateBounds(now: Date = new Date()): { min: Date, max: Date } {
  const min = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const max = new Date(now.getFullYear() + BOOKABLE_YEARS, now.getMonth(), now.getDate())
  // 29 February has no twin two years on; the last bookable day is then 28 February.
  if (max.getMonth() !== now.getMonth())
    max.setDate(0)
  return { min, max }
}

export interface ReservationForm {
  travellers: TravelMember[]
  goDate: string
  areaName: string
}

/** The first missing piece, in the order travellers, date, departure; null when all are there. */
export function reservationProblem(form: ReservationForm): string | null {
  if (form.travellers.length !== 2)
    return '请选择两位出行人'
  if (!form.goDate)
    return '请选出行时间'
  if (!form.areaName)
    return '请选出发地'
  return null
}

/** Every field of the line as it was stored, with the booking's own fields on top. */
export function travelCommodity(line: TravelLine | null, booking: {
  deposit: string
  goDate: string
  travellers: [TravelMember, TravelMember]
  remark: string
  sendCity: string
}): TravelCommodity {
  return {
    ...(line ?? {}),
    Config: booking.deposit,
    goDate: booking.goDate,
    tourist1: touristText(booking.travellers[0]),
    tourist2: touristText(booking.travellers[1]),
    remark: booking.remark,
    sendCity: booking.sendCity,
  } as TravelCommodity
}

/** The deposit of the setting's JSON text, as the tenant typed it; "" when there is none. */
export function depositOf(settingText: unknown): string {
  if (typeof settingText !== 'string' || settingText.trim() === '')
    return ''
  try {
    const record = JSON.parse(settingText) as unknown
    if (record === null || typeof record !== 'object')
      return ''
    const value = (record as { Intentional?: unknown }).Intentional
    return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
  }
  catch {
    return ''
  }
}
