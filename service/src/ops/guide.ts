/*
 * Serves the novice guide: stored entries are renamed field by field into the reply's list.
 */
import type { Operations } from '../context'
import { ok } from '../reply'
import { guideEntries } from '../repos/documents'

export const guideOps: Operations = {
  GetNoviceGuideList(_fields, ctx) {
    return ok({ list: guideEntries(ctx.store).map(row => ({ Id: row.id, Title: row.title, ItemDetail: row.detail })) })
  },
}
