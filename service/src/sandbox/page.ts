import { escapeMarkup } from '../text'

/**
 * One section of the sandbox's page: a table of what the stand-in providers hold (payments, text
 * messages, WeChat accounts), each adding its own section to the list the routes are given.
 */
export interface SandboxSection {
  title: string
  columns: string[]
  rows: Cell[][]
  /** shown in place of an empty table */
  empty: string
  /** a form of text fields above the table */
  form?: SandboxForm
}

/** A table cell: text, or a button posting its hidden fields to the sandbox. */
export type Cell = string | PostButton

export interface PostButton {
  action: string
  label: string
  fields: Record<string, string>
}

export interface SandboxForm {
  action: string
  fields: { name: string, label: string, value?: string }[]
  submit: string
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
  'form{margin:0}',
  'form.fields{display:grid;gap:8px;margin-bottom:12px}',
  'label{display:grid;gap:2px;color:#666}',
  'input{font:inherit;padding:6px 8px;border:1px solid #ccc;border-radius:6px}',
  'button{font:inherit;padding:4px 14px;border:0;border-radius:14px;background:#e4393c;color:#fff}',
  'form.fields button{justify-self:start;padding:6px 18px}',
  'p.done{background:#eaf7ea;color:#1f6f2b;border-radius:8px;padding:8px 12px;margin:0 0 16px}',
].join('')

function hidden(fields: Record<string, string>) {
  return Object.entries(fields).map(([name, value]) => `<input type="hidden" name="${escapeMarkup(name)}" value="${escapeMarkup(value)}">`).join('')
}

// plain forms, posted form-encoded: the page works without any script
function cell(value: Cell): string {
  if (typeof value === 'string')
    return escapeMarkup(value)
  return `<form method="post" action="${escapeMarkup(value.action)}">${hidden(value.fields)}<button type="submit">${escapeMarkup(value.label)}</button></form>`
}

function form(spec: SandboxForm): string {
  const fields = spec.fields.map(field =>
    `<label>${escapeMarkup(field.label)}<input name="${escapeMarkup(field.name)}" value="${escapeMarkup(field.value ?? '')}"></label>`).join('')
  return `<form class="fields" method="post" action="${escapeMarkup(spec.action)}">${fields}<button type="submit">${escapeMarkup(spec.submit)}</button></form>`
}

function table(section: SandboxSection): string {
  if (section.rows.length === 0)
    return `<p class="note">${escapeMarkup(section.empty)}</p>`
  const head = section.columns.map(c => `<th>${escapeMarkup(c)}</th>`).join('')
  const body = section.rows.map(row => `<tr>${row.map(value => `<td>${cell(value)}</td>`).join('')}</tr>`).join('')
  return `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`
}

/** The sandbox's page: plain HTML with every value escaped; nothing on it runs. `done` tells what the last post did. */
export function sandboxPage(sections: readonly SandboxSection[], done?: string): string {
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1">',
    // the app's icon, or the browser asks for /favicon.ico and notes a 404 on the tester's console
    '<link rel="icon" type="image/svg+xml" href="/static/favicon.svg">',
    `<title>沙箱</title><style>${STYLE}</style></head><body>`,
    '<h1>沙箱</h1><p class="note">测试环境的支付、短信、微信账号和推送：不涉及真实资金，也不会发出真实短信。</p>',
    done ? `<p class="done">${escapeMarkup(done)}</p>` : '',
    ...sections.map(section => `<section><h2>${escapeMarkup(section.title)}</h2>${section.form ? form(section.form) : ''}${table(section)}</section>`),
    '</body></html>',
  ].join('')
}
