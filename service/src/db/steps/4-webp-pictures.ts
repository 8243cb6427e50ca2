import type { Migration } from '../step'

// the kept picture paths, by table and column; fixed names, never from a request
const RASTER_PICTURES = [
  ['products', 'image'],
  ['product_pictures', 'path'],
  ['skus', 'thumbnail'],
  ['comment_pictures', 'path'],
  ['banners', 'image'],
  ['shortcuts', 'image'],
  ['categories', 'image'],
  ['order_lines', 'image'],
] as const

// product, choice, comment, banner, shortcut and category pictures are handed out as WebP, as a
// mall's picture host sends them; heads and the pictures inside descriptions stay drawings
export const step: Migration = {
  number: 4,
  schema: db => db.exec(
    RASTER_PICTURES.map(([table, column]) => `
      UPDATE ${table} SET ${column} = substr(${column}, 1, length(${column}) - 4) || '.webp'
        WHERE ${column} GLOB '/upload/[a-z]*/[0-9]*.svg' AND ${column} NOT GLOB '/upload/head/*';`).join(''),
  ),
}
