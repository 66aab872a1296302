// The payment types and the checkout's route: all that the start needs of the payments, apart
// from the rest of them, so that the start-up path carries none of the rest.

export const PaymentType = {
  AgentCard: 0,
  AgentLevel: 1,
  VideoMembership: 2,
  ElectricityBill: 3,
  MembershipTier: 4,
  RechargePackage: 5,
  PhoneBill: 6,
  PointsMallGoods: 7,
  SelfBuiltMallGoods: 8,
  TravelBooking: 9,
} as const
export type PaymentType = typeof PaymentType[keyof typeof PaymentType]

export const CHECKOUT_ROUTE = '/pages/payment/confirmPayment'
