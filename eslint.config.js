import antfu from '@antfu/eslint-config'

// app/src's folders from the top down; a folder imports only from those below it
// (storage and api share a level: storage reads the service's record types). The start wires
// everything, so nothing imports it; push opens what comes from outside through the stack of
// navigation, below it; the view kit and the global styles, at the foot, import nothing of the app.
const LAYERS = [['startup'], ['pages'], ['components'], ['purchase'], ['kit'], ['push'], ['navigation'], ['app'], ['storage', 'api'], ['platform'], ['ui'], ['styles']]
// screen logic draws nothing: no Vant, no views
const LOGIC_ONLY = { group: ['vant', 'vant/*', '*.vue'], message: 'screen logic draws nothing: its view does' }

/**
 * A pattern group's glob as a test of an import's source, read as `no-restricted-imports` reads
 * it (gitignore's way): a glob without a slash matches at any depth, one with a slash from the
 * start, and what lies beneath a match matches too.
 */
function globTest(glob) {
  const body = glob.split(/(\*\*\/|\/\*\*|\*)/).map((part) => {
    if (part === '**/')
      return '(?:.*/)?'
    if (part === '/**')
      return '(?:/.*)?'
    if (part === '*')
      return '[^/]*'
    return part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')
  }).join('')
  const anchored = glob.replace(/\/$/, '').includes('/')
  return new RegExp(`${anchored ? '^' : '(?:^|/)'}${body}(?:/.*)?$`)
}

// `no-restricted-imports` reads only static imports; this reads `import()` with the same patterns
const importCalls = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { patterns: { type: 'array' } }, additionalProperties: false }],
  },
  create(context) {
    const patterns = (context.options[0]?.patterns ?? []).map(({ group, message }) => ({ tests: group.map(globTest), message }))
    return {
      ImportExpression(node) {
        const { source } = node
        // a template's fixed parts stand for what it can name
        const path = source.type === 'Literal' && typeof source.value === 'string'
          ? source.value
          : source.type === 'TemplateLiteral' ? source.quasis.map(quasi => quasi.value.cooked).join('x') : undefined
        if (path === undefined) {
          context.report({ node, message: 'name the module in the import itself, so its direction can be checked' })
          return
        }
        const broken = patterns.find(pattern => pattern.tests.some(test => test.test(path)))
        if (broken)
          context.report({ node, message: `'${path}' import is restricted from being used by a pattern. ${broken.message}` })
      },
    }
  },
}

/** The same patterns for static imports and for `import()`. */
function restrictImports(patterns) {
  return {
    'no-restricted-imports': ['error', { patterns }],
    'layers/no-restricted-import-calls': ['error', { patterns }],
  }
}

function downwardOnly() {
  return LAYERS.slice(1).flatMap((folders, index) => folders.map((folder) => {
    const above = LAYERS.slice(0, index + 1).flat()
    if (folder === 'api')
      above.push('storage')
    const upward = { group: above.map(name => `**/${name}/**`), message: `${folder} sits below ${above.join(', ')}: import downward only` }
    const layer = { files: [`app/src/${folder}/**/*.{ts,vue}`], ignores: ['**/*.test.ts'] }
    const logic = ['components', 'purchase', 'kit'].includes(folder)
    return [
      { ...layer, rules: restrictImports([upward]) },
      // logic files of the folder: the same, and nothing of the browser or of Vant
      ...(logic ? [{ files: [`app/src/${folder}/**/*.ts`], ignores: ['**/*.test.ts'], rules: restrictImports([upward, LOGIC_ONLY]) }] : []),
    ]
  })).flat()
}

// a view draws and forwards taps; it never talks to the service, navigates or stores
const VIEW_REACH = 'MemberExpression[object.name=/^(ctx|context)$/][property.name=/^(api|nav|storage)$/]'
const VIEW_MESSAGE = 'a view forwards to its screen\'s operations; requests, navigation and storage belong to the logic'

export default antfu(
  {
    vue: true,
    typescript: true,
    formatters: false,
    ignores: ['**/dist/**', 'service/data/**', '**/static/**/*.svg', 'test-results/**', 'playwright-report/**'],
  },
  {
    plugins: { layers: { rules: { 'no-restricted-import-calls': importCalls } } },
    rules: {
      'no-console': 'off',
      'node/prefer-global/process': 'off',
      'antfu/no-top-level-await': 'off',
    },
  },
  {
    files: ['app/src/pages/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restrictImports([LOGIC_ONLY]),
  },
  ...downwardOnly(),
  {
    // screen logic reaches the outside world only through its context
    files: ['app/src/pages/**/*.ts', 'app/src/components/**/*.ts', 'app/src/purchase/**/*.ts', 'app/src/kit/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'fetch', 'navigator'] },
  },
  {
    files: ['app/src/**/*.vue'],
    rules: {
      'no-restricted-syntax': ['error', { selector: VIEW_REACH, message: VIEW_MESSAGE }],
      'vue/no-restricted-syntax': ['error', { selector: VIEW_REACH, message: VIEW_MESSAGE }],
    },
  },
  {
    // the wire both sides speak stands on its own
    files: ['contract/**/*.ts'],
    rules: restrictImports([{ group: ['**/app/**', '**/service/**', '@/*', '@varnelo/*'], message: 'the contract imports nothing of the app or the stand-in' }]),
  },
  {
    // the stand-in's operations share what they need through the modules below them
    files: ['service/src/ops/**/*.ts'],
    rules: restrictImports([{ group: ['./*', '../ops/*'], message: 'operations never import each other' }]),
  },
)
