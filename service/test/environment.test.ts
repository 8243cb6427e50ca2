/*
 * Checks how environment variables become service settings: which texts are accepted, what a blank
 * means, and the message for each refused value. Plain objects are passed to settingsFromEnv, so
 * the real environment is neither read nor changed. One case goes further and builds a server from
 * empty settings, to show what is unavailable without the sandbox.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { settingsFromEnv } from '../src/environment'
import { addressOf, operations } from '../src/operations'
import { buildServer } from '../src/server'

describe('the sandbox setting', () => {
  // Unset, blank and off all mean no sandbox, and surrounding spaces are dropped before the value
  // is compared.
  it.each([
    { env: {}, sandbox: false },
    { env: { MALL_SANDBOX: '' }, sandbox: false },
    { env: { MALL_SANDBOX: 'off' }, sandbox: false },
    { env: { MALL_SANDBOX: ' on ' }, sandbox: true },
  ])('reads $env as sandbox $sandbox', ({ env, sandbox }) => {
    expect(settingsFromEnv(env).Sandbox).toBe(sandbox)
  })

  it('refuses a value that is neither on nor off', () => {
    expect(() => settingsFromEnv({ MALL_SANDBOX: 'yes' })).toThrow('MALL_SANDBOX must be on or off, not "yes"')
  })

  it('leaves a service started without it with no stand-in provider: no outbox, no WeChat accounts, no online payment', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'varnelo-env-'))
    // The database gets a temporary directory of its own. Requests go in through inject, so no
    // port is opened.
    const app = buildServer({ dbFile: join(dir, 'mall.db'), settings: settingsFromEnv({}) })
    try {
      // The routes must be absent altogether, hence 404 and not a refusal in the usual reply form.
      for (const url of ['/sandbox/outbox', '/sandbox/weixin/accounts', '/sandbox'])
        expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
      // The address is looked up from the operation's name, so a changed path does not break this
      // case, but a renamed operation does.
      const post = async (name: string, body: object) => (await app.inject({ method: 'POST', url: addressOf(operations.find(op => op.name === name)!), payload: body })).json()
      expect((await post('SendPhoneCode', { Mobile: '13912345678' })).Message).toBe('短信服务暂不可用')
      expect((await post('PayOrder', { Order_No: '20260101000017', PayType: 1, UserId: 1 })).Message).toBe('在线支付暂未开通，请选择货到付款')
    }
    finally {
      // Closed before the directory is removed, so that the database file is not deleted while the
      // server still uses it.
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the customer-service number', () => {
  // Outer spaces are trimmed and inner ones kept; an unset variable gives undefined and leaves the
  // number to the service's default.
  it.each([
    { env: {}, phone: undefined },
    { env: { MALL_CUSTOMER_PHONE: ' 0755-8888 1234 ' }, phone: '0755-8888 1234' },
    { env: { MALL_CUSTOMER_PHONE: '+86 400 123 4567' }, phone: '+86 400 123 4567' },
  ])('reads $env as $phone', ({ env, phone }) => {
    expect(settingsFromEnv(env).CustomerPhone).toBe(phone)
  })

  // Not just the characters count: '4' is a digit but too short, and '400-123-' is refused for
  // ending in a dash.
  it.each(['400-123-4567;ext', 'javascript:alert(1)', '4', '400-123-'])('refuses "%s", which no dialler could take', (value) => {
    expect(() => settingsFromEnv({ MALL_CUSTOMER_PHONE: value })).toThrow(`MALL_CUSTOMER_PHONE must be a telephone number of digits, spaces and dashes, not "${value}"`)
  })
})

describe('the wallet settings', () => {
  it('reads each from its variable, blanks leaving the default', () => {
    // '0' for the rebate must come through as 0 and not be taken for a blank, while the fee stays
    // text with its percent sign.
    expect(settingsFromEnv({
      MALL_WITHDRAW_RATE: '50',
      MALL_WITHDRAW_MIN: '0.5',
      MALL_WITHDRAW_MAX: ' 300 ',
      MALL_WITHDRAW_FEE: '2%',
      MALL_CHECK_IN_POINTS: '',
      MALL_REBATE_PERCENT: '0',
      MALL_RECHARGE_MAX: '1000',
    })).toMatchObject({ WithdrawRate: 50, WithdrawMin: 0.5, WithdrawMax: 300, WithdrawFee: '2%', RebatePercent: 0, RechargeMaxYuan: 1000 })
    expect(settingsFromEnv({ MALL_CHECK_IN_POINTS: ' ' }).CheckInPoints).toBeUndefined()
  })

  // The lone minimum of 300 is refused against the default maximum of 200, so the pair is checked
  // after defaults are filled in. '1e3' is refused although Number would read it as 1000.
  it.each([
    { env: { MALL_WITHDRAW_RATE: '0' }, error: 'MALL_WITHDRAW_RATE must be a whole number from 1' },
    { env: { MALL_WITHDRAW_RATE: '1.5' }, error: 'MALL_WITHDRAW_RATE must be a whole number from 1' },
    { env: { MALL_WITHDRAW_MIN: '0' }, error: 'MALL_WITHDRAW_MIN must be an amount of yuan above 0' },
    { env: { MALL_WITHDRAW_MAX: '1e3' }, error: 'MALL_WITHDRAW_MAX must be an amount of yuan above 0' },
    { env: { MALL_WITHDRAW_MIN: '300' }, error: 'MALL_WITHDRAW_MIN (300) must not be above MALL_WITHDRAW_MAX (200)' },
    { env: { MALL_WITHDRAW_FEE: '<b>1%</b>' }, error: 'MALL_WITHDRAW_FEE must be a short text' },
    { env: { MALL_CHECK_IN_POINTS: '-10' }, error: 'MALL_CHECK_IN_POINTS must be a whole number from 1' },
    { env: { MALL_REBATE_PERCENT: '101' }, error: 'MALL_REBATE_PERCENT must be a whole number from 0 to 100' },
    { env: { MALL_RECHARGE_MAX: 'lots' }, error: 'MALL_RECHARGE_MAX must be a whole number from 1' },
  ])('refuses $env', ({ env, error }) => {
    // A string given to toThrow matches as part of the message, so the expected texts may stop
    // short of its end.
    expect(() => settingsFromEnv(env)).toThrow(error)
  })
})
