// Hand-offs between the travel screens that carry personal data (names, mobiles, ID numbers).
// They stay in memory: nothing of a traveller goes into a route query or into storage, so a
// restart or a shared link never brings an ID number back.
import type { TravelMember, TripOrder } from '@/api/tripApi'
import { onSignOut } from '@/common/signOut'
import { getStack } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { CHECKOUT_ROUTE, PaymentType } from '@/services/paymentTypes'
import { usePaymentStore } from '@/stores/payment'

// An older build kept the chooser's choice in storage under this key; it is never written now.
const LEGACY_CHOICE_KEY = 'chooseTravelMember'

let chosen: TravelMember[] | null = null
let editing: TravelMember | null = null
let openedOrder: TripOrder | null = null

// Whoever signs in next on this device gets none of them.
onSignOut(() => {
  chosen = null
  editing = null
  openedOrder = null
})

/** The chooser's confirm: these travellers go to the booking screen below it. */
export function handOverTravellers(list: TravelMember[]): void {
  chosen = list.map(m => ({ ...m }))
}

/** The booking screen takes what the chooser handed over; the next call gets nothing. */
export function takeTravellers(): TravelMember[] | null {
  storage.remove(LEGACY_CHOICE_KEY)
  const list = chosen
  chosen = null
  return list
}

/** The chooser hands the record to edit to the form, which is opened with only its id. */
export function handOverEditedTraveller(member: TravelMember): void {
  editing = { ...member }
}

/** The record handed to the form, when it is the one with this id; it is taken only once. */
export function takeEditedTraveller(id: string): TravelMember | null {
  const member = editing
  editing = null
  return member && String(member.id) === id ? member : null
}

/** The order list hands the tapped order, travellers included, to the details screen. */
export function handOverTripOrder(order: TripOrder): void {
  openedOrder = { ...order }
}

/** The order the list handed over; the next call gets nothing. */
export function takeTripOrder(): TripOrder | null {
  const order = openedOrder
  openedOrder = null
  return order
}

/**
 * The booking's checkout record holds both travellers' ID numbers, and the payment store is kept
 * in storage. Checkout reads the record once, when it opens; so once no checkout is open any more
 * (the order settled, or the user went back), a travel record left in the store is emptied.
 */
export function releaseTravelCheckout(): void {
  if (getStack().some(entry => entry.path === CHECKOUT_ROUTE))
    return
  const payment = usePaymentStore()
  if (Number(payment.paymentType) === PaymentType.TravelBooking && Object.keys(payment.commodity ?? {}).length > 0)
    payment.setCommodity({})
}
