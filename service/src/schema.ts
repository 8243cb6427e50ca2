import type { FastifyServerOptions } from 'fastify'

/**
 * What a shopper reads when a part of the body does not fit its schema: `wrong` for a value of the
 * wrong kind or size, `missing` for a required field left out, `many` for a list that is too long.
 */
export interface Refusals { wrong: string, missing?: string, many?: string }

/** A JSON schema whose parts may carry their refusals; Fastify's ajv checks the body before the operation runs. */
export type Schema = Record<string, unknown> & { refusal?: Refusals }

export interface BodySchema extends Schema {
  type: 'object'
  properties: Record<string, Schema>
  required?: string[]
}

export const NOT_AN_OBJECT = '请求内容应为 JSON 对象'
const UNFIT = '请求内容不正确'

/** The body of an operation: an object of these fields, some of them required. */
export function bodySchema(properties: Record<string, Schema>, required: string[] = []): BodySchema {
  return { type: 'object', properties, required, refusal: { wrong: NOT_AN_OBJECT } }
}

/**
 * How Fastify's ajv checks bodies: values stay as they were sent (ids travel as numbers and as text,
 * and the readers of the fields take both), and `refusal` is a known word of the schemas.
 */
export const BODY_VALIDATION: FastifyServerOptions['ajv'] = {
  customOptions: { coerceTypes: false, allowUnionTypes: true, verbose: true, allErrors: false },
  plugins: [(ajv: any) => ajv.addKeyword({ keyword: 'refusal', schemaType: 'object' })],
}

interface SchemaError {
  keyword: string
  params: Record<string, unknown>
  parentSchema?: Schema
}

/** The shopper's words for the first part of a body that did not fit its schema. */
export function bodyRefusal(errors: readonly SchemaError[]): string {
  const [error] = errors
  const schema = error?.parentSchema
  if (!error || !schema)
    return UNFIT
  if (error.keyword === 'required') {
    const properties = schema.properties as Record<string, Schema> | undefined
    const field = properties?.[String(error.params.missingProperty)]
    return field?.refusal?.missing ?? field?.refusal?.wrong ?? UNFIT
  }
  const refusal = schema.refusal
  if (!refusal)
    return UNFIT
  if (error.keyword === 'maxItems')
    return refusal.many ?? refusal.wrong
  if (error.keyword === 'minItems')
    return refusal.missing ?? refusal.wrong
  return refusal.wrong
}
