import type { RoundRow } from '../repos/flash-sales'

/** 0 before its start, 1 running with units left, 2 after its end, 3 running and sold out. */
export type RoundStatus = 0 | 1 | 2 | 3

/** Where a round stands at the service's date ("YYYY-MM-DD") and clock ("HH:MM"); its window includes both ends. */
export function roundStatus(round: Pick<RoundRow, 'day' | 'starts' | 'ends' | 'quota' | 'sold'>, today: string, clock: string): RoundStatus {
  const now = `${today} ${clock}`
  if (now < `${round.day} ${round.starts}`)
    return 0
  if (now > `${round.day} ${round.ends}`)
    return 2
  return round.sold < round.quota ? 1 : 3
}
