import type { Store } from './store'

export interface QuestionRow {
  id: number
  title: string
  answer: string
  type: number
  sort: number
}

/** Every question of customer service, in the order the shop set. */
export function questions(store: Store): QuestionRow[] {
  return store.sql('SELECT * FROM questions ORDER BY sort, id').all() as QuestionRow[]
}
