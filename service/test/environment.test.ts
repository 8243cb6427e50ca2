import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { settingsFromEnv } from '../src/environment'
import { addressOf, operations } from '../src/operations'
import { buildServer } from '../src/server'

describe('the sandbox setting', () => {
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
    const app = buildServer({ dbFile: join(dir, 'mall.db'), settings: settingsFromEnv({}) })
    try {
      for (const url of ['/sandbox/outbox', '/sandbox/weixin/accounts', '/sandbox'])
        expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
      const post = async (name: string, body: object) => (await app.inject({ method: 'POST', url: addressOf(operations.find(op => op.name === name)!), payload: body })).json()
      expect((await post('SendPhoneCode', { Mobile: '13912345678' })).Message).toBe('短信服务暂不可用')
      expect((await post('PayOrder', { Order_No: '20260101000017', PayType: 1, UserId: 1 })).Message).toBe('在线支付暂未开通，请选择货到付款')
    }
    finally {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the customer-service number', () => {
  it.each([
    { env: {}, phone: undefined },
    { env: { MALL_CUSTOMER_PHONE: ' 0755-8888 1234 ' }, phone: '0755-8888 1234' },
    { env: { MALL_CUSTOMER_PHONE: '+86 400 123 4567' }, phone: '+86 400 123 4567' },
  ])('reads $env as $phone', ({ env, phone }) => {
    expect(settingsFromEnv(env).CustomerPhone).toBe(phone)
  })

  it.each(['400-123-4567;ext', 'javascript:alert(1)', '4', '400-123-'])('refuses "%s", which no dialler could take', (value) => {
    expect(() => settingsFromEnv({ MALL_CUSTOMER_PHONE: value })).toThrow(`MALL_CUSTOMER_PHONE must be a telephone number of digits, spaces and dashes, not "${value}"`)
  })
})
