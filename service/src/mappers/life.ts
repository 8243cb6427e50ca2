import type { ArticleRecord, LabelRecord, ThemeRecord } from '@varnelo/contract'
import type { ArticleRow, LabelRow, ThemeRow } from '../repos/life'
import type { Pictures } from './pictures'

export function themeRecord(pictures: Pictures, row: ThemeRow): ThemeRecord {
  return { Id: row.id, TypeName: row.name, Image_Url: pictures.picture(row.image) }
}

export function labelRecord(row: LabelRow): LabelRecord {
  return { Id: row.id, LabelName: row.name }
}

/** An article; a kept path of its page goes out as a full address, any other text as it was kept. */
export function articleRecord(pictures: Pictures, row: ArticleRow): ArticleRecord {
  return {
    Id: row.id,
    Title: row.title,
    SubTitle: row.subtitle,
    ImageUrl: pictures.picture(row.image),
    H5Url: pictures.picture(row.h5_url),
  }
}
