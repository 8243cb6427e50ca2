import type { SystemBack } from '../types'
import type { SandboxDeps } from './sheet'
import { reactive } from 'vue'
import { mountedOnce, sheetPasses, webSandboxDeps } from './sheet'
import WeixinPanel from './WeixinPanel.vue'

/** One account the sandbox plays WeChat with. */
export interface SandboxAccount { openid: string, nickname: string, bound: boolean }

export interface WeixinView {
  show: boolean
  phase: 'loading' | 'ready' | 'unavailable'
  accounts: SandboxAccount[]
  note: string
}

export type WeixinDeps = SandboxDeps

/** The accounts in a reply of the sandbox, leaving out anything that is not one. */
export function accountsOf(body: unknown): SandboxAccount[] {
  const list = Array.isArray(body) ? body : Array.isArray((body as { accounts?: unknown })?.accounts) ? (body as { accounts: unknown[] }).accounts : []
  return list.flatMap((item) => {
    const account = item as Partial<SandboxAccount> | null
    if (!account || typeof account.openid !== 'string' || !account.openid)
      return []
    return [{ openid: account.openid, nickname: typeof account.nickname === 'string' ? account.nickname : account.openid, bound: !!account.bound }]
  })
}

const view = reactive<WeixinView>({ show: false, phase: 'loading', accounts: [], note: '' })
let onChoose = (_openid: string) => {}
let onIssue = () => {}
let onCancel = () => {}
const mount = mountedOnce(WeixinPanel, () => ({ view, onChoose: (openid: string) => onChoose(openid), onIssue: () => onIssue(), onCancel: () => onCancel() }))
const open = sheetPasses<string | undefined>(view, undefined)

/**
 * The sandbox's authorisation panel over the app: the shopper picks one of the
 * sandbox's WeChat accounts, or has it issue a new one. Resolves the account's
 * id, or undefined on a cancel, the system back or a sandbox that cannot be
 * reached; exactly once.
 */
export function sandboxSignIn(provider: string, back: SystemBack, deps: WeixinDeps = webSandboxDeps()): Promise<string | undefined> {
  if (provider !== 'weixin') {
    console.info('the sandbox plays no such provider', provider)
    return Promise.resolve(undefined)
  }
  mount()
  const address = `${deps.baseUrl}/sandbox/weixin/accounts`
  return open(back, ({ end, cancel, done }) => {
    onCancel = cancel
    onChoose = openid => end(openid)
    Object.assign(view, { phase: 'loading', accounts: [], note: '' })

    const unavailable = (note: string) => {
      if (!done())
        Object.assign(view, { phase: 'unavailable', note })
    }
    onIssue = async () => {
      if (done() || view.phase !== 'ready')
        return
      try {
        const response = await deps.fetch(address, { method: 'POST', headers: { Accept: 'application/json' } })
        const [issued] = accountsOf([await response.json()])
        if (!response.ok || !issued)
          return unavailable('沙箱没有发出新的微信账号')
        end(issued.openid)
      }
      catch (error) {
        console.info('the sandbox could not be reached', error)
        unavailable('无法连接沙箱，请稍后重试')
      }
    }

    void (async () => {
      try {
        const response = await deps.fetch(address, { headers: { Accept: 'application/json' } })
        if (!response.ok)
          return unavailable('沙箱暂不可用')
        const accounts = accountsOf(await response.json())
        if (!done())
          Object.assign(view, { phase: 'ready', accounts })
      }
      catch (error) {
        console.info('the sandbox could not be reached', error)
        unavailable('无法连接沙箱，请稍后重试')
      }
    })()
  })
}
