// Build settings of the merchant directory, kept with its screens so the start-up bundle does not
// carry them.

/** The phone number the merchant detail's call pop-up dials. */
export const merchantContactPhone: string = import.meta.env.VITE_MERCHANT_CONTACT_PHONE || '0571-88886666'
