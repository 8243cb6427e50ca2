/*
 * Turns a stored comment row into its reply record, passing the avatar and each image path through
 * Pictures so kept paths go out as full addresses.
 */
import type { CommentRow } from '../repos/comments'
import type { Pictures } from './pictures'

export function commentRecord(pictures: Pictures, row: CommentRow, images: string[]) {
  return {
    Id: row.id,
    UserInfo_HeadImg: pictures.picture(row.head_img),
    UserInfo_NickName: row.nick_name,
    CreateDate: row.created_at,
    GoodsPrice_AttrName: row.attr_name,
    Stars: row.stars,
    TextContext: row.text,
    Images: images.map(path => pictures.picture(path)),
  }
}
