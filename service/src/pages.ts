/*
 * Renders small standalone HTML pages: stored agreements, the errors for a missing or unknown
 * agreement name, and a notice that the app is not built. They all share one template, and
 * agreementPage pairs the HTML with its status code.
 */
import type { Store } from './repos/store'
import { findDocument } from './repos/documents'
import { escapeMarkup } from './text'

export interface Page { status: number, html: string }

/**
 * Escapes the title but inserts the body as it stands, so a caller that puts outside text into the
 * body must escape it first.
 */
function page(title: string, body: string): string {
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeMarkup(title)}</title>`,
    '<style>body{margin:0;padding:16px 18px 32px;font:15px/1.75 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}',
    'h1{font-size:20px;text-align:center;margin:8px 0 16px}h2{font-size:16px;margin:20px 0 6px}p{margin:6px 0}</style>',
    `</head><body><h1>${escapeMarkup(title)}</h1>${body}</body></html>`,
  ].join('')
}

/** The agreement page of that name; the documents are the service's own markup. */
export function agreementPage(store: Store, name: unknown): Page {
  if (typeof name !== 'string' || name.trim() === '')
    return { status: 400, html: page('无法打开协议', '<p>请指明要查看的协议。</p>') }
  const document = findDocument(store, name)
  // The name comes from the request, so it is cut to 40 characters and escaped before being shown.
  if (!document)
    return { status: 404, html: page('无法打开协议', `<p>没有名为“${escapeMarkup(name.slice(0, 40))}”的协议。</p>`) }
  return { status: 200, html: page(document.title, document.body) }
}

export function notBuiltPage(): string {
  return page('Varnelo', '<p>应用还没有构建。请先运行 <code>npm run build</code>，再启动服务。</p>')
}
