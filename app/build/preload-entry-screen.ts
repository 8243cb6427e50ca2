import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

/**
 * The first screen loads on demand like every other, so the browser would find
 * its files only once the entry has run. Naming them in the page lets them load
 * alongside the entry instead of after it.
 */
export function preloadEntryScreen(screenDir: string): Plugin {
  return {
    name: 'preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle)
          return []
        return tagsFor(bundle, screenDir)
      },
    },
  }
}

function tagsFor(bundle: Rollup.OutputBundle, screenDir: string): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
  const byFile = new Map(chunks.map(chunk => [chunk.fileName, chunk]))
  const entry = chunks.find(chunk => chunk.isEntry)
  // what the entry imports statically the page already loads
  const loaded = new Set<string>()
  const visit = (file: string, into: Set<string>) => {
    if (into.has(file))
      return
    into.add(file)
    for (const next of byFile.get(file)?.imports ?? [])
      visit(next, into)
  }
  if (entry)
    visit(entry.fileName, loaded)

  const wanted = new Set<string>()
  for (const chunk of chunks) {
    if (chunk.facadeModuleId?.replace(/\\/g, '/').includes(`/${screenDir}/`) && chunk.isDynamicEntry)
      visit(chunk.fileName, wanted)
  }
  const scripts = [...wanted].filter(file => !loaded.has(file))
  const styles = new Set(scripts.flatMap(file => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]))
  return [
    ...scripts.map(file => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
    ...[...styles].map(file => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
  ]
}
