import type { Operations } from '../context'
import { ok } from '../reply'

export const guideOps: Operations = {
  GetNoviceGuideList(_fields, ctx) {
    const rows = ctx.sql('SELECT id, title, detail FROM guide_entries ORDER BY sort, id').all() as { id: number, title: string, detail: string }[]
    return ok({ list: rows.map(row => ({ Id: row.id, Title: row.title, ItemDetail: row.detail })) })
  },
}
