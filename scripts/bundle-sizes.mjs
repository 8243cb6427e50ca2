// Builds the app once and prints what the home route loads: each chunk the
// page names (entry and module preloads) with its gzip size, and within each,
// the modules that weigh most. Nothing is written outside a temporary folder.
// `node scripts/bundle-sizes.mjs [modules per chunk]`
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

const root = new URL('../app/', import.meta.url).pathname
const top = Number(process.argv[2] ?? 12)
const out = mkdtempSync(join(tmpdir(), 'varnelo-bundle-'))
const gz = text => gzipSync(text, { level: 9 }).length
const kib = bytes => `${(bytes / 1024).toFixed(1)} KiB`.padStart(10)
const nameOf = id => relative(root, id).replace(/^(?:\.\.\/)+node_modules\//, '').replace(/\\/g, '/')

let chunks = []
try {
  await build({
    root,
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
    plugins: [{
      name: 'collect-chunks',
      generateBundle(_options, bundle) {
        chunks = Object.values(bundle).filter(item => item.type === 'chunk')
      },
    }],
  })
  const html = readFileSync(join(out, 'index.html'), 'utf8')
  const named = new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map(match => match[1]))
  let total = 0
  for (const chunk of chunks.filter(item => named.has(item.fileName))) {
    const size = gz(chunk.code)
    total += size
    console.log(`${kib(size)}  ${chunk.fileName}`)
    const modules = Object.entries(chunk.modules)
      .map(([id, info]) => ({ id: nameOf(id), size: info.code ? gz(info.code) : 0 }))
      .sort((a, b) => b.size - a.size)
    for (const module of modules.slice(0, top))
      console.log(`  ${kib(module.size)}  ${module.id}`)
    if (modules.length > top)
      console.log(`  ... ${modules.length - top} more`)
  }
  console.log(`${kib(total)}  home route JavaScript, gzip (modules are gzipped alone, so they sum to more)`)
}
finally {
  rmSync(out, { recursive: true, force: true })
}
