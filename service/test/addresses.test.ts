import type { Fresh } from './fresh'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MOST_COMMENTED, PAYLOAD_PRODUCT } from '../src/db/seed'
import { publicOrigin } from '../src/origin'
import { buildServer } from '../src/server'
import { FIXED, fresh, idOf } from './fresh'

const PICTURE_FIELDS = new Set(['Goods_ImaPath', 'GoodsPrice_Thumbnail', 'Banner_Url', 'Image_url', 'Img_Path', 'UserInfo_HeadImg', 'Images', 'headImg'])

/** Every picture address in a reply, wherever it sits, including those inside rich text. */
function picturesOf(value: unknown, found: string[] = []): string[] {
  if (Array.isArray(value)) {
    value.forEach(item => picturesOf(item, found))
  }
  else if (value && typeof value === 'object') {
    for (const [key, field] of Object.entries(value)) {
      if (PICTURE_FIELDS.has(key))
        found.push(...[field].flat() as string[])
      else if (key === 'Goods_Content')
        found.push(...[...(field as string).matchAll(/\ssrc="([^"]*)"/gi)].map(m => m[1]).filter(src => src.includes('upload')))
      else
        picturesOf(field, found)
    }
  }
  return found
}

/** One reply of every operation that hands out pictures, by operation name. */
async function everyPicture(service: Fresh) {
  const user = { UserId: 1, ...FIXED }
  const replies = {
    GetHomePage: await service.post('GetHomePage', FIXED),
    GetHotProducts: await service.post('GetHotProducts', { Goods_Type: 1, CategoryId: '', Keywords: '', SortIndex: 0, SortType: 0, PageNo: 1, PageSize: 22, ...FIXED }),
    GetCategoriesNew: await service.post('GetCategoriesNew', FIXED),
    GetRecommendedProducts: await service.post('GetRecommendedProducts', { PageNo: 1, PageSize: 20, ...FIXED }),
    Search: await service.post('Search', { Goods_Type: -1, CategoryId: '', Keywords: '大米', SortIndex: 0, SortType: 1, PageNo: 1, PageSize: 22, ...FIXED }),
    GetProductDetails: await service.post('GetProductDetails', { Goods_ID: idOf(service, PAYLOAD_PRODUCT), UserInfo_ID: 1, LimitBuyRecordId: 1, ...FIXED }),
    GetProductComments: await service.post('GetProductComments', { Goods_ID: idOf(service, MOST_COMMENTED), Comments_Index: 4, PageNo: 1, PageSize: 20, ...FIXED }),
    GetCartList: await service.post('GetCartList', user),
    GetCollectionList: await service.post('GetCollectionList', { UserId: 1, PageNo: 1, PageSize: 15, sing: 'string', timestamp: 'string' }),
    GetUserInfo: await service.post('GetUserInfo', user),
    Login: await service.post('Login', { LoginType: 1, Mobile: '13800000001', Password: 'varnelo2026', ...FIXED }),
  }
  for (const [name, reply] of Object.entries(replies))
    expect(reply.Status, `${name}: ${reply.Message}`).toBe(1)
  return replies
}

describe('picture addresses', () => {
  let service: Fresh
  beforeAll(async () => {
    service = await fresh({ publicUrl: 'https://mall.example.com/', settings: { CategoryConfig: 3 } })
  })
  afterAll(() => service.close())

  it('are full under MALL_PUBLIC_URL in every reply but the home screen\'s new products', async () => {
    const { GetHomePage, ...others } = await everyPicture(service)
    const { newgoods, ...home } = GetHomePage.Result
    for (const [name, reply] of Object.entries({ GetHomePage: { Result: home }, ...others })) {
      const addresses = picturesOf(reply.Result)
      expect(addresses.length, name).toBeGreaterThan(0)
      for (const address of addresses)
        expect(address, name).toMatch(/^https:\/\/mall\.example\.com\/upload\/[a-z]+\/[\d-]+\.(?:webp|svg)$/)
    }
  })

  it('follow MALL_PUBLIC_URL whatever Host a request names', async () => {
    const reply = await service.app.inject({ method: 'POST', url: '/Api/api/user/GetUserInfo', headers: { host: 'elsewhere.test:8080' }, payload: { UserId: 1 } })
    expect(reply.json().Result.headImg).toBe('https://mall.example.com/upload/head/1.svg')
  })

  it('stay bare for the home screen\'s new products, with the last one full to show both forms', async () => {
    const images = (await service.post('GetHomePage', FIXED)).Result.newgoods.map((g: any) => g.Goods_ImaPath)
    expect(images.length).toBeGreaterThan(2)
    for (const image of images.slice(0, -1))
      expect(image).toMatch(/^\/upload\/goods\/\d+\.webp$/)
    expect(images.at(-1)).toMatch(/^https:\/\/mall\.example\.com\/upload\/goods\/\d+\.webp$/)
  })

  it('leave the rich text\'s other addresses as they are', async () => {
    const html = (await service.post('GetProductDetails', { Goods_ID: idOf(service, PAYLOAD_PRODUCT), UserInfo_ID: '' })).Result.goods.Goods_Content
    expect(html).toContain('<IMG SRC="https://mall.example.com/upload/content/')
    expect(html).toContain('<img src="data:,"')
    expect(html).toContain('<iframe src="https://example.com/">')
  })
})

describe('picture addresses without MALL_PUBLIC_URL', () => {
  let service: Fresh
  beforeAll(async () => {
    service = await fresh()
  })
  afterAll(() => service.close())

  async function asked(host: string) {
    const reply = await service.app.inject({ method: 'POST', url: '/Api/api/goods/GetProductDetails', headers: { host }, payload: { Goods_ID: 1, UserInfo_ID: '' } })
    return reply.json().Result
  }

  it.each([
    { host: 'localhost:80', origin: 'http://localhost' },
    { host: 'mall.test:8080', origin: 'http://mall.test:8080' },
    { host: 'Mall.Test', origin: 'http://mall.test' },
    { host: '127.0.0.1:3000', origin: 'http://127.0.0.1:3000' },
    { host: '[::1]:3000', origin: 'http://[::1]:3000' },
  ])('follow the Host a request came in at ($host)', async ({ host, origin }) => {
    const result = await asked(host)
    expect(result.banners[0].Img_Path).toBe(`${origin}/upload/goods/1.webp`)
    expect(result.goods.Goods_Content).toContain(`src="${origin}/upload/content/1-1.svg"`)
  })

  // a Host that is not a plain host must not reach an address, least of all the rich text's markup
  it.each(['elsewhere.test"><script>alert(1)</script>', 'user@elsewhere.test', 'elsewhere.test/path', 'a b'])('stay bare paths for the Host %s', async (host) => {
    const result = await asked(host)
    expect(result.banners[0].Img_Path).toBe('/upload/goods/1.webp')
    expect(result.goods.Goods_Content).toContain('src="/upload/content/1-1.svg"')
    expect(JSON.stringify(result)).not.toContain('elsewhere')
  })
})

describe('the setting MALL_PUBLIC_URL', () => {
  it.each([
    { setting: 'https://mall.example.com', origin: 'https://mall.example.com' },
    { setting: 'https://mall.example.com/', origin: 'https://mall.example.com' },
    { setting: 'http://127.0.0.1:3000', origin: 'http://127.0.0.1:3000' },
    { setting: 'https://mall.example.com/shop/', origin: 'https://mall.example.com/shop' },
  ])('takes $setting as $origin', ({ setting, origin }) => {
    expect(publicOrigin(setting)).toBe(origin)
  })

  it.each(['mall.example.com', 'ftp://mall.example.com', 'https://user:secret@mall.example.com', 'https://mall.example.com/?x=1', 'https://mall.example.com/#top', 'javascript:alert(1)'])('refuses %s before the service starts', (setting) => {
    expect(() => buildServer({ dbFile: 'never-opened.db', publicUrl: setting })).toThrow(/^MALL_PUBLIC_URL must be an http or https address/)
    // the refusal is printed at start, so it must not repeat a password
    expect(() => buildServer({ dbFile: 'never-opened.db', publicUrl: setting })).not.toThrow(/secret/)
  })

  it('keeps a quote in its path from breaking the rich text\'s markup', async () => {
    const service = await fresh({ publicUrl: 'https://mall.example.com/o\'k"' })
    try {
      const html = (await service.post('GetProductDetails', { Goods_ID: 1, UserInfo_ID: '' })).Result.goods.Goods_Content
      expect(html).toContain('src="https://mall.example.com/o&#39;k%22/upload/content/1-1.svg"')
    }
    finally {
      await service.close()
    }
  })
})
