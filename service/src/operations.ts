import type { Convention, OperationName } from '@varnelo/contract'
import { endpoints } from '@varnelo/contract'

export type { OperationName }

/** How an operation is reached: POST JSON, the one GET, or a multipart upload. */
export type Method = 'post' | 'get' | 'upload'

export interface OperationAddress { name: OperationName, group: string, method: Method }

// the fixed fields ride in the body of every POST, so only the GET and the uploads differ here
const METHODS: Record<Convention, Method> = { fixed: 'post', lower: 'post', none: 'post', get: 'get', upload: 'upload' }

/** Every operation of the mall, from the app's own table, so the two never drift: /Api/api/<group>/<name>. */
export const operations: OperationAddress[] = (Object.keys(endpoints) as OperationName[]).map((name) => {
  const { group, convention } = endpoints[name]
  return { name, group, method: METHODS[convention] }
})

export function addressOf(operation: OperationAddress): string {
  return `/Api/api/${operation.group}/${operation.name}`
}
