/*
 * Renames a question row's columns for the reply, values unchanged.
 */
import type { QuestionRow } from '../repos/questions'

export function questionRecord(row: QuestionRow) {
  return { QuestionId: row.id, Title: row.title, ItemDetail: row.answer, Type: row.type }
}
