import type { AccountEntry, AccountHistory, Id } from '@varnelo/contract'
import type { PagingFields } from './paged-list'
import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { ref } from 'vue'
import { signInGate } from '@/navigation/sign-in-gate'
import { createPagedList } from './paged-list'

/** Entries per page of an account history. */
export const HISTORY_PAGE_SIZE = 15

/** Which figure a history follows: 1 the points, 2 the balance. */
export type AccountType = 1 | 2

/** An entry as the history rows draw it. */
export interface HistoryRow extends AccountEntry {
  /** above 0: a gain, drawn with "+" in the gain colour */
  gain: boolean
  /** `Amount` as it came, with "+" in front of a gain */
  amountText: string
}

/** The row of an entry: `Date` cut to its day (11 characters), "+" only in front of an amount above 0. */
export function historyRowOf(entry: AccountEntry): HistoryRow {
  const gain = Number(entry.Amount) > 0
  return {
    ...entry,
    Date: String(entry.Date ?? '').slice(0, 11),
    gain,
    amountText: `${gain ? '+' : ''}${entry.Amount ?? ''}`,
  }
}

export interface AccountHistoryOptions<S> {
  type: AccountType
  /** the reactive record holding the paging fields and the list of rows */
  state: S
  fields: Partial<PagingFields<S>> & Pick<PagingFields<S>, 'list'>
  userId: () => Id | undefined
  /** the screen keeps its copy of the signed-in record, read as it opens */
  signedIn: (user: UserInfo) => void
  /** every reply that landed, for the figures beside the rows */
  landed: (history: AccountHistory) => void
}

/**
 * The points or balance history of the signed-in shopper: pages of 15, a
 * refused or lost page asked for again at the next reach-bottom, and no second
 * request while one is under way (it could append a page twice).
 */
export function createAccountHistory<S extends object>(ctx: Pick<ScreenContext, 'ui' | 'api' | 'nav' | 'user'>, options: AccountHistoryOptions<S>) {
  const { type, userId } = options
  // until the first page has been answered the rows keep their place, rather than saying there are none
  const answered = ref(false)
  const pages = createPagedList(ctx, {
    kind: 'ownRecords',
    state: options.state,
    fields: options.fields,
    size: HISTORY_PAGE_SIZE,
    fetch: PageNo => ctx.api.post('GetMyAccountDetails', { Type: type, UserId: userId() ?? '', PageSize: HISTORY_PAGE_SIZE, PageNo }),
    indicator: mode => mode === 'first' ? { mask: false } : undefined,
    pick: result => result?.Details,
    join: async page => page.map(historyRowOf),
    settled: (read) => {
      if (read.kind !== 'dropped')
        answered.value = true
      if (read.kind === 'ok' && read.result && typeof read.result === 'object')
        options.landed(read.result)
    },
  })
  return {
    ...pages,
    /** the first page has had its answer, whatever it was (or nobody is signed in to ask for it) */
    answered,
    /** As the screen opens: nobody signed in, the sign-in dialog and nothing asked for; else page 1. */
    open() {
      const stored = ctx.user()
      if (!stored) {
        answered.value = true
        return signInGate.dialog(ctx)
      }
      options.signedIn(stored)
      return pages.load('first')
    },
  }
}
