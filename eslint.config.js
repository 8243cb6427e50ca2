import antfu from '@antfu/eslint-config'

export default antfu(
  {
    vue: true,
    typescript: true,
    formatters: false,
    ignores: ['**/dist/**', 'service/data/**', '**/static/**/*.svg', 'test-results/**', 'playwright-report/**'],
  },
  {
    rules: {
      'no-console': 'off',
      'node/prefer-global/process': 'off',
      'antfu/no-top-level-await': 'off',
    },
  },
  {
    // screen logic reaches the outside world only through its context
    files: ['app/src/pages/**/*.ts', 'app/src/components/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'fetch', 'navigator'],
      'no-restricted-imports': ['error', { patterns: ['vant', 'vant/*', '*.vue'] }],
    },
  },
)
