import { escapeMarkup } from '../text'

/**
 * One section of the sandbox's page: a table of what the stand-in providers hold (payments, text
 * messages, WeChat accounts), each adding its own section to the list the routes are given.
 */
export interface SandboxSection {
  title: string
  columns: string[]
  rows: string[][]
  /** shown in place of an empty table */
  empty: string
}

const STYLE = [
  'body{font:15px/1.5 sans-serif;margin:0;padding:16px;background:#f6f6f6;color:#222}',
  'h1{font-size:20px;margin:0 0 4px}',
  'p.note{color:#666;margin:0 0 16px}',
  'section{background:#fff;border-radius:8px;padding:12px;margin-bottom:16px;overflow-x:auto}',
  'h2{font-size:17px;margin:0 0 8px}',
  'table{border-collapse:collapse;width:100%}',
  'th,td{text-align:left;padding:6px 8px;border-bottom:1px solid #eee;white-space:nowrap}',
  'th{color:#666;font-weight:normal}',
].join('')

function table(section: SandboxSection): string {
  if (section.rows.length === 0)
    return `<p class="note">${escapeMarkup(section.empty)}</p>`
  const head = section.columns.map(c => `<th>${escapeMarkup(c)}</th>`).join('')
  const body = section.rows.map(row => `<tr>${row.map(cell => `<td>${escapeMarkup(cell)}</td>`).join('')}</tr>`).join('')
  return `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`
}

/** The sandbox's page: plain HTML with every value escaped; nothing on it runs. */
export function sandboxPage(sections: readonly SandboxSection[]): string {
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1">',
    // the app's icon, or the browser asks for /favicon.ico and notes a 404 on the tester's console
    '<link rel="icon" type="image/svg+xml" href="/static/favicon.svg">',
    `<title>沙箱</title><style>${STYLE}</style></head><body>`,
    '<h1>沙箱</h1><p class="note">测试环境的支付、短信和微信账号：不涉及真实资金，也不会发出真实短信。</p>',
    ...sections.map(section => `<section><h2>${escapeMarkup(section.title)}</h2>${table(section)}</section>`),
    '</body></html>',
  ].join('')
}
