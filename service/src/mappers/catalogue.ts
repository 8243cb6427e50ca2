/*
 * Maps banner, shortcut and category rows to the records of the home and category screens. Kept
 * picture paths go through the `Pictures` passed in, and the other fields are copied, except a
 * shortcut's route, whose date marks are filled in.
 */
import type { CategoryRow } from '../repos/categories'
import type { BannerRow, ShortcutRow } from '../repos/home'
import type { Pictures } from './pictures'

export function homeBannerRecord(pictures: Pictures, row: BannerRow) {
  return {
    Banner_ID: row.id,
    Banner_Title: row.title,
    Banner_Url: pictures.picture(row.image),
    LinkType: row.link_type,
    ObjectId: row.object_id,
  }
}

export function recommendedBannerRecord(pictures: Pictures, row: BannerRow) {
  return { Banner_ID: row.id, Banner_Url: pictures.picture(row.image), ObjectId: row.object_id }
}

/** A home shortcut; {today} and {tomorrow} in its route become the service's dates. */
export function shortcutRecord(pictures: Pictures, row: ShortcutRow, today: string, tomorrow: string) {
  // Each occurrence is replaced: with today "D1" and tomorrow "D2", "a={today}&b={tomorrow}"
  // becomes "a=D1&b=D2". A route without marks is unchanged.
  return {
    Id: row.target_id,
    TypeName: row.name,
    Image_url: pictures.picture(row.image),
    url: row.route.replaceAll('{today}', today).replaceAll('{tomorrow}', tomorrow),
  }
}

export function categoryRecord(row: CategoryRow) {
  return { Id: row.id, TypeName: row.name }
}

export function pictureCategoryRecord(pictures: Pictures, row: CategoryRow) {
  return { Id: row.id, TypeName: row.name, Image_url: pictures.picture(row.image) }
}
