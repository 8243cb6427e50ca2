import type { Operations } from '../context'
import { questionRecord } from '../mappers/questions'
import { ok } from '../reply'
import { questions } from '../repos/questions'

/** Customer service's questions and its one number; no signed-in user needed. */
export function questionOps(config: { customerPhone: string }): Operations {
  return {
    GetQuestionList(_fields, ctx) {
      return ok({ list: questions(ctx.store).map(questionRecord), customerPhone: config.customerPhone })
    },
  }
}
