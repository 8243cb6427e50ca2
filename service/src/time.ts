function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** A moment as the shop writes it, in the service's local time: "YYYY-MM-DD HH:MM:SS". */
export function stampOf(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/** "YYYYMMDD" of a moment, the head of an order number. */
export function dayDigits(at: Date): string {
  return `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`
}

/** An order number: the day it was placed, then its id, so numbers never repeat. */
export function orderNumber(day: Date, id: number): string {
  return `${dayDigits(day)}${String(id).padStart(6, '0')}`
}
