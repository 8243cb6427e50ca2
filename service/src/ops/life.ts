/*
 * Lists the themes and shows one theme with its labels and a page of its articles, optionally
 * narrowed to one label.
 */
import type { Operations } from '../context'
import { articleRecord, labelRecord, themeRecord } from '../mappers/life'
import { ok, Refusal } from '../reply'
import { articlesOf, findTheme, labelsOf, themes } from '../repos/life'

export const lifeOps: Operations = {
  GetThemes(_fields, ctx) {
    return ok(themes(ctx.store).map(row => themeRecord(ctx, row)))
  },

  GetDetails(fields, ctx) {
    const theme = findTheme(ctx.store, fields.id('TypeId', '主题'))
    if (!theme)
      throw new Refusal('主题不存在')
    const labels = labelsOf(ctx.store, theme.id)
    // the empty text means every article of the theme
    const labelId = fields.optionalId('LabelId', '标签')
    // The label is compared with the labels of this theme, so an id from another theme is refused
    // instead of quietly giving an empty list.
    if (labelId !== undefined && !labels.some(label => label.id === labelId))
      throw new Refusal('标签不属于该主题')
    const page = fields.page(22)
    return ok({
      labels: labels.map(labelRecord),
      articels: articlesOf(ctx.store, theme.id, labelId, page).map(row => articleRecord(ctx, row)),
    })
  },
}
