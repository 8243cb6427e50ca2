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

/** Whole days from one "YYYY-MM-DD" to another (negative when the second is earlier). */
export function daysApart(from: string, to: string): number {
  const utc = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)))
  return Math.round((utc(to) - utc(from)) / 86_400_000)
}

/** The "YYYY-MM-DD" so many days after a "YYYY-MM-DD". */
export function dayAfter(day: string, days: number): string {
  const at = new Date(Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)) + days))
  return at.toISOString().slice(0, 10)
}
