import type { Database } from 'better-sqlite3'
import type { Settings } from './settings'
import { stampOf } from '../time'
import { DEMO_OPENID } from './seed'

/** The WeChat accounts the sandbox knows from the start: one bound to demo account 3, one bound to none. */
export const SANDBOX_WEIXIN_ACCOUNTS = [
  { openid: DEMO_OPENID, nickname: '微信用户阿杰' },
  { openid: 'wx-demo-openid-xiaoyu', nickname: '微信用户小雨' },
] as const

export function seedSandboxAccounts(db: Database, _settings: Settings, now: Date): void {
  const add = db.prepare('INSERT OR IGNORE INTO sandbox_weixin_accounts (openid, nickname, created_at) VALUES (?, ?, ?)')
  for (const account of SANDBOX_WEIXIN_ACCOUNTS)
    add.run(account.openid, account.nickname, stampOf(now))
}
