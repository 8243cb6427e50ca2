// The whole check: format and lint, types, unit and service tests, browser journeys.
// Ends with one line that sums every runner: "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const out = join(root, 'test-results')
// Old reports are removed first, or a runner that crashed before writing could be counted by its
// last results.
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0

/**
 * The status is null when the command could not start or was killed, which counts as not passed.
 */
function run(label, command, args, env = {}) {
  console.log(`\n== ${label}`)
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  }
  catch {
    return undefined
  }
}

// lint and types count as one check each
for (const [label, args] of [['lint and format', ['run', 'lint']], ['types', ['run', 'typecheck']]]) {
  if (run(label, 'npm', args))
    passed++
  else
    failed++
}

const vitestFile = join(out, 'vitest.json')
const unitOk = run('unit, view and service tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestFile}`])
const unit = readJson(vitestFile)
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
}
// Catches a run that failed without a failed test, or left no readable report: 40 passed and 0
// failed with a bad exit still adds one failure.
if (!unit || (!unitOk && !unit.numFailedTests))
  failed++

const e2eFile = join(out, 'playwright.json')
const built = run('build', 'npm', ['run', 'build'])
if (!built)
  failed++
/**
 * Skipped after a failed build, which has already counted as one failure; the check below leaves
 * that case out so it is not counted twice.
 */
const e2eOk = built && run('browser journeys', 'npx', ['playwright', 'test', '-c', 'e2e'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile })
const e2e = existsSync(e2eFile) ? readJson(e2eFile) : undefined
if (e2e?.stats) {
  passed += e2e.stats.expected
  failed += e2e.stats.unexpected
}
if (built && (!e2e?.stats || (!e2eOk && !e2e.stats.unexpected)))
  failed++

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
