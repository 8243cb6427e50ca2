import type { Migration } from './step'
import { step as catalogue } from './steps/1-catalogue'
import { step as cartLineIds } from './steps/2-cart-line-ids'
import { step as purchases } from './steps/3-purchases'
import { step as webpPictures } from './steps/4-webp-pictures'
import { step as phoneCodes } from './steps/5-phone-codes'
import { step as addressSaves } from './steps/6-address-saves'
import { step as promotions } from './steps/7-promotions'
import { step as afterSales } from './steps/8-after-sales'
import { step as walletMessages } from './steps/9-wallet-messages'

export type { Migration } from './step'

/**
 * The steps sorted by their numbers, which must run 1, 2, 3 ... without a gap or a repeat: a file
 * would otherwise skip a step, or take one twice, and still claim the version after it.
 */
export function inOrder(steps: readonly Migration[]): Migration[] {
  const sorted = [...steps].sort((a, b) => a.number - b.number)
  sorted.forEach((step, index) => {
    if (!Number.isInteger(step.number) || step.number < 1)
      throw new Error(`schema step number ${step.number} is not a whole number from 1`)
    if (index > 0 && step.number === sorted[index - 1].number)
      throw new Error(`schema step ${step.number} is given twice`)
    if (step.number !== index + 1)
      throw new Error(`schema step ${index + 1} is missing (the next one is ${step.number})`)
  })
  return sorted
}

/** Every step the service knows, in order. */
export const migrations: Migration[] = inOrder([catalogue, cartLineIds, purchases, webpPictures, phoneCodes, addressSaves, promotions, afterSales, walletMessages])
