import type { OutboxRow, WeixinAccountRow } from '../repos/sandbox'
import type { Store } from '../repos/store'
import type { SandboxSection } from './page'
import { randomBytes, randomInt } from 'node:crypto'
import { addWeixinAccount, countWeixinAccounts, outbox, weixinAccounts } from '../repos/sandbox'
import { stampOf } from '../time'

const LISTED = 50
// enough for any round of testing; the table cannot be filled without bound
const MOST_WEIXIN_ACCOUNTS = 1000

/** A text as the outbox lists it. */
export function outboxView(row: OutboxRow) {
  return { mobile: row.mobile, text: row.text, code: row.code, sentAt: row.sent_at, expiresAt: row.expires_at }
}

/** The texts sent to a number (or to any), newest first. */
export function outboxFor(store: Store, mobile: string | undefined) {
  return outbox(store, mobile, LISTED).map(outboxView)
}

export function weixinView(row: WeixinAccountRow) {
  return { openid: row.openid, nickname: row.nickname, bound: row.user_id !== null }
}

export function listWeixinAccounts(store: Store) {
  return weixinAccounts(store).map(weixinView)
}

/** A new WeChat account, as if someone new authorised the shop; undefined once the sandbox holds as many as it keeps. */
export function issueWeixinAccount(store: Store, at: Date) {
  return store.transaction(() => {
    if (countWeixinAccounts(store) >= MOST_WEIXIN_ACCOUNTS)
      return undefined
    const openid = `wx-sandbox-${randomBytes(12).toString('hex')}`
    const nickname = `微信用户${String(randomInt(0, 10_000)).padStart(4, '0')}`
    addWeixinAccount(store, openid, nickname, stampOf(at))
    return { openid, nickname, bound: false }
  })
}

export function outboxSection(store: Store): SandboxSection {
  return {
    title: '短信发件箱',
    columns: ['验证码', '手机号', '发送时间', '有效期至', '短信内容'],
    rows: outbox(store, undefined, LISTED).map(row => [row.code, row.mobile, row.sent_at, row.expires_at, row.text]),
    empty: '还没有发出短信',
  }
}

export function weixinSection(store: Store): SandboxSection {
  return {
    title: '微信账号',
    columns: ['昵称', '绑定', 'openid'],
    rows: weixinAccounts(store).map(row => [row.nickname, row.user_id === null ? '未绑定' : `已绑定用户 ${row.user_id}`, row.openid]),
    empty: '还没有沙箱微信账号',
  }
}
