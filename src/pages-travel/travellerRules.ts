// The traveller form's rules and how a traveller is shown and booked. A whole ID-card number is
// never shown: screens show it masked, first three and last four characters.
import type { TravelMember } from '@/api/tripApi'

/**
 * Mainland resident ID card, 18 characters: region (1-6 then 1-9, or 50), four digits, the birth
 * year 18xx to 20xx, month 01-12, day 01-31 as the rule allows, three digits, and a digit or X.
 * No check digit is computed.
 */
export const ID_CARD_PATTERN = /^(?:[1-6][1-9]|50)\d{4}(?:18|19|20)\d{2}(?:0[1-9]|10|11|12)(?:[0-2][1-9]|10|20|30|31)\d{3}[\dXx]$/

/** Mainland mobile number: an allowed three-digit prefix, then eight digits. */
export const MOBILE_PATTERN = /^(?:13\d|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[0-35-9])\d{8}$/

export interface TravellerForm {
  name: string
  idNum: string
  phoneNumber: string
}

export type TravellerField = keyof TravellerForm

/** The first failing rule, in the order of the form's fields; null when every field passes. */
export function travellerProblem(form: TravellerForm): { field: TravellerField, message: string } | null {
  if (form.name.trim() === '')
    return { field: 'name', message: '请输入姓名' }
  if (form.idNum === '')
    return { field: 'idNum', message: '请输入身份证号' }
  if (!ID_CARD_PATTERN.test(form.idNum))
    return { field: 'idNum', message: '请输入正确的身份证号' }
  if (form.phoneNumber === '')
    return { field: 'phoneNumber', message: '请输入手机号' }
  if (!MOBILE_PATTERN.test(form.phoneNumber))
    return { field: 'phoneNumber', message: '请输入正确的手机号' }
  return null
}

/** First three and last four characters, the rest starred. */
export function maskIdNumber(idNum: unknown): string {
  const text = typeof idNum === 'string' ? idNum : typeof idNum === 'number' ? String(idNum) : ''
  return text.length > 7 ? `${text.slice(0, 3)}${'*'.repeat(text.length - 7)}${text.slice(-4)}` : text
}

/** A traveller as a booking carries it: name, mobile and ID number joined by "_". */
export function touristText(member: TravelMember): string {
  return `${member.name}_${member.phoneNumber}_${member.idNum}`
}

/** A booked traveller text with its ID number masked (its last "_" part). */
export function maskTourist(tourist: unknown): string {
  if (typeof tourist !== 'string')
    return ''
  const cut = tourist.lastIndexOf('_')
  return cut < 0 ? tourist : `${tourist.slice(0, cut + 1)}${maskIdNumber(tourist.slice(cut + 1))}`
}
