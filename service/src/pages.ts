/*
 * Builds complete HTML documents as strings: agreements, articles, and the notice that the app has
 * not been built. The two store-backed builders check the untyped request value first, look the
 * record up, and return a status beside the markup, so a missing record still gives a readable
 * page. They share one shell, which escapes the title but inserts the body as it is, so a caller
 * must escape any plain text it puts there.
 */
import type { Store } from './repos/store'
import { findDocument } from './repos/documents'
import { findArticle } from './repos/life'
import { escapeMarkup } from './text'

export interface Page { status: number, html: string }

function page(title: string, body: string): string {
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeMarkup(title)}</title>`,
    '<style>body{margin:0;padding:16px 18px 32px;font:15px/1.75 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}',
    'h1{font-size:20px;text-align:center;margin:8px 0 16px}h2{font-size:16px;margin:20px 0 6px}p{margin:6px 0}',
    '.meta{margin:-8px 0 16px;text-align:center;color:#999;font-size:13px}img{display:block;max-width:100%;margin:12px auto;border-radius:8px}</style>',
    `</head><body><h1>${escapeMarkup(title)}</h1>${body}</body></html>`,
  ].join('')
}

/** The agreement page of that name; the documents are the service's own markup. */
export function agreementPage(store: Store, name: unknown): Page {
  if (typeof name !== 'string' || name.trim() === '')
    return { status: 400, html: page('无法打开协议', '<p>请指明要查看的协议。</p>') }
  const document = findDocument(store, name)
  // The name is cut to 40 characters before escaping; cutting afterwards could split an entity.
  if (!document)
    return { status: 404, html: page('无法打开协议', `<p>没有名为“${escapeMarkup(name.slice(0, 40))}”的协议。</p>`) }
  return { status: 200, html: page(document.title, document.body) }
}

const ARTICLE_ID = /^\d{1,9}$/
// only the service's own drawings go into an article page
const OWN_PICTURE = /^\/upload\/article\/\d{1,9}\.(?:svg|webp)$/

/** An article drawn from its own data: the title, the date, the body as text and its picture. */
export function articlePage(store: Store, id: unknown): Page {
  // Nine digits at most keep the number exact, and a non-string never reaches the lookup.
  const article = typeof id === 'string' && ARTICLE_ID.test(id) ? findArticle(store, Number(id)) : undefined
  if (!article)
    return { status: 404, html: page('文章不存在', '<p>这篇文章不存在或已下线。</p>') }
  // The address goes into the attribute unescaped. That holds only because the anchored pattern
  // admits no quotes or brackets; any other address leaves the picture out.
  const picture = OWN_PICTURE.test(article.image) ? `<img src="${article.image}" alt="">` : ''
  const paragraphs = article.body.split('\n').filter(line => line.trim() !== '').map(line => `<p>${escapeMarkup(line)}</p>`)
  return { status: 200, html: page(article.title, [`<p class="meta">${escapeMarkup(article.published_at.slice(0, 16))}</p>`, picture, ...paragraphs].join('')) }
}

export function notBuiltPage(): string {
  return page('Varnelo', '<p>应用还没有构建。请先运行 <code>npm run build</code>，再启动服务。</p>')
}
