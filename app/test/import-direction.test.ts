/*
 * Lints short probe sources under made-up paths and checks which rule ids come back, so the
 * layering rules are tested without files on disk. One table holds imports that must be refused,
 * each with the rule expected to report it; the other holds imports that must pass without any
 * report. Both go through one helper, which relies on a linter built before the first case runs.
 */
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

// probe sources linted as if they stood at these paths: the rule reads the path, not the disk
const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * Filled in by beforeAll and shared by the cases, so they don't each build a linter.
 */
let eslint: ESLint

/**
 * The root ends in a slash, because the URL '../..' resolves to a folder, so paths are joined to
 * it without a separator and must not start with one. One text gives one result, hence the single
 * element taken. A source that does not parse is reported with a null rule id, so a broken probe
 * fails in either table.
 */
async function problemsOf(path: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: `${root}${path}` })
  return result!.messages.map(message => message.ruleId)
}

beforeAll(() => {
  eslint = new ESLint({ cwd: root })
})

describe('imports run downward only', () => {
  // The expected rule follows the form of the import: static ones are reported by
  // no-restricted-imports, import() calls by the layers rule, even when the target is a template
  // or a variable that cannot be resolved.
  it.each([
    ['a dynamic import of a screen from the kit', 'app/src/kit/probe.ts', `export const probe = () => import('../pages/cart/cart')\n`, 'layers/no-restricted-import-calls'],
    ['a dynamic import by the alias from a view', 'app/src/components/Probe/Probe.vue', `<script setup lang="ts">\nconst probe = () => import('@/startup/screens')\n</script>\n\n<template>\n  <p @click="probe">\n    x\n  </p>\n</template>\n`, 'layers/no-restricted-import-calls'],
    ['a dynamic import by a template', 'app/src/navigation/probe.ts', `export const probe = (name: string) => import(\`../pages/\${name}/\${name}.ts\`)\n`, 'layers/no-restricted-import-calls'],
    ['a dynamic import by a computed name', 'app/src/platform/probe.ts', 'export const probe = (name: string) => import(name)\n', 'layers/no-restricted-import-calls'],
    ['a view, dynamically, from screen logic', 'app/src/kit/probe.ts', `export const probe = () => import('@/components/RichText/RichText.vue')\n`, 'layers/no-restricted-import-calls'],
    ['a Vant part, dynamically, from screen logic', 'app/src/purchase/probe.ts', `export const probe = () => import('vant/es/swipe')\n`, 'layers/no-restricted-import-calls'],
    ['another operation, dynamically, from a stand-in operation', 'service/src/ops/probe.ts', `export const probe = () => import('./cart')\n`, 'layers/no-restricted-import-calls'],
    ['the start, from a screen', 'app/src/pages/probe/probe.ts', `import { loadScreen } from '../../startup/screens'\n\nexport const probe = loadScreen\n`, 'no-restricted-imports'],
    ['navigation, from the view kit', 'app/src/ui/probe.ts', `import { routeConfig } from '../navigation/route-configs'\n\nexport const probe = routeConfig\n`, 'no-restricted-imports'],
    ['the platform, from the styles', 'app/src/styles/probe.ts', `import { webPlatform } from '../platform/web'\n\nexport const probe = webPlatform\n`, 'no-restricted-imports'],
    ['the view kit, from the styles', 'app/src/styles/probe.ts', `import { icons } from '../ui/icons'\n\nexport const probe = icons\n`, 'no-restricted-imports'],
    ['the app, from the contract', 'contract/src/probe.ts', `import { readUser } from '../../app/src/storage/keys'\n\nexport const probe = readUser\n`, 'no-restricted-imports'],
    ['the stand-in, from the contract, dynamically', 'contract/src/probe.ts', `export const probe = () => import('../../service/src/main')\n`, 'layers/no-restricted-import-calls'],
  ])('refuses %s', async (_case, path, code, rule) => {
    // The whole list is compared, so a probe may break one rule once and nothing else; a second
    // report, even about style, fails the case.
    expect(await problemsOf(path, code)).toEqual([rule])
  }, 60000)

  // The counterpart of the refusals, with some of the same targets seen from another folder:
  // '../pages/cart/cart' is refused from kit but passes from startup, and vant/es/swipe is refused
  // from purchase but passes from a component.
  it.each([
    ['a dynamic import of a folder below', 'app/src/platform/probe.ts', `export const probe = () => import('../ui/spinner-wheel')\n`],
    ['the view kit, from the platform', 'app/src/platform/probe.ts', `import { SPINNER_WHEEL } from '../ui/spinner-wheel'\n\nexport const probe = SPINNER_WHEEL\n`],
    ['a Vant part, dynamically, from a view', 'app/src/components/Probe/Probe.vue', `<script setup lang="ts">\nconst probe = () => import('vant/es/swipe')\n</script>\n\n<template>\n  <p @click="probe">\n    x\n  </p>\n</template>\n`],
    ['every folder, from the start', 'app/src/startup/probe.ts', `export const probe = () => import('../pages/cart/cart')\n`],
  ])('lets through %s', async (_case, path, code) => {
    expect(await problemsOf(path, code)).toEqual([])
  }, 60000)
})
