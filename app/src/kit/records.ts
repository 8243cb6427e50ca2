/** The records of a list in a reply that can be drawn: no list draws none, and what is not a record is left out. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((item): item is T => typeof item === 'object' && item !== null && !Array.isArray(item)) : []
}

/** A money figure the service may leave out, shown as 0 then. */
export function amountOrZero(value: unknown): number | string {
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? value : 0
}
