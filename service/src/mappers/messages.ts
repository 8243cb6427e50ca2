/*
 * Maps notices and broadcast messages to their contract records. The short message record leaves
 * out the content, which only messageDetail adds.
 */
import type { MessageDetail, MessageRecord, NoticeRecord } from '@varnelo/contract'
import type { MessageRow } from '../repos/messages'
import type { NoticeRow } from '../repos/notices'
import type { Pictures } from './pictures'

export function noticeRecord(row: NoticeRow): NoticeRecord {
  return {
    Notice_ID: row.id,
    Notice_CreateTime: row.created_at,
    Notice_Title: row.title,
    Notice_Content: row.content,
  }
}

export function messageRecord(pictures: Pictures, row: MessageRow): MessageRecord {
  return {
    MessageID: row.id,
    CoverImage: pictures.picture(row.cover),
    MessageTitle: row.title,
    MessageSubTitle: row.sub_title,
  }
}

/** The message with its rich text, whose pictures get full addresses as a product description's do. */
export function messageDetail(pictures: Pictures, row: MessageRow): MessageDetail {
  // Built on messageRecord, so a field added there shows up in the detail as well. The cover is a
  // single path, the content a text with pictures inside, hence the two different calls.
  return { ...messageRecord(pictures, row), MessageContent: pictures.picturesIn(row.content) }
}
