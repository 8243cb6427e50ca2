// Bounds the app and the mall service hold alike.

/** The most of one line a cart or an order takes. */
export const MAX_QUANTITY = 99999

/** A mobile number's length, "1" and ten digits. */
export const MOBILE_LENGTH = 11

/** A mobile number as the mall takes it. */
export const MOBILE_PATTERN = /^1\d{10}$/
