import type { OperationName, ReplyOf } from '@varnelo/contract'
import type { Fields } from './body'
import type { Envelope } from './reply'
import type { Store } from './repos/store'
import type { BodySchema } from './schema'
import { escapeMarkup } from './text'

/** What every operation works with. */
export class Context {
  constructor(
    readonly store: Store,
    readonly now: () => Date,
    /** where the request reached the service ("http://host:port"); pictures are handed out under it */
    readonly origin = '',
    /** for benches only: the product search and the hot list page through this many products */
    readonly benchProducts?: number,
  ) {}

  /** The same service, answering a request that reached it at this origin. */
  reachedAt(origin: string): Context {
    return new Context(this.store, this.now, origin, this.benchProducts)
  }

  /** The full address of a kept picture path ("/upload/goods/1.svg"); a full or empty one stays as it is. */
  picture(path: string): string {
    return path.startsWith('/') && !path.startsWith('//') ? this.origin + path : path
  }

  /** Rich text whose pictures point at kept paths, with those paths made full. */
  picturesIn(html: string): string {
    const origin = escapeMarkup(this.origin)
    return html.replace(/(\ssrc\s*=\s*["']?)\/(?!\/)/gi, (_match, lead: string) => `${lead}${origin}/`)
  }

  /** The service's local date as "YYYY-MM-DD". */
  today(): string {
    const now = this.now()
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
  }

  /** The local clock time as "HH:MM". */
  clock(): string {
    const now = this.now()
    return `${pad(now.getHours())}:${pad(now.getMinutes())}`
  }

  stamp(): string {
    return `${this.today()} ${this.clock()}:${pad(this.now().getSeconds())}`
  }
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** What an operation answers: its success as the shared table types it, or a refusal. */
export type Reply<O extends OperationName = OperationName> = ReplyOf<O> | Envelope<null>

type Run<O extends OperationName> = (fields: Fields, ctx: Context) => Reply<O> | Promise<Reply<O>>

/** An operation; one with a `body` schema runs only on a body that fits it. */
export type Operation<O extends OperationName = OperationName> = Run<O> & { body?: BodySchema }

/** An operation whose body is checked against its schema first (nested bodies: lists of lines and the like). */
export function withBody<O extends OperationName>(body: BodySchema, run: Run<O>): Operation<O> {
  return Object.assign(run, { body })
}

/** The operations of one module, by the names of the shared table; each answers its own operation's result. */
export type Operations = { [O in OperationName]?: Operation<O> }
