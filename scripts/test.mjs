// Runs every check a submission must pass, in order, and ends with one line of its own:
// "N passed, N failed". Type check, lint and the build count as one check each; unit and
// browser tests count one per test; each benchmark's quick run counts as one check.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { BENCHES, QUICK } from './benches.mjs'

const out = join('test-results', 'counts')
// Clears the reports of an earlier run; otherwise a tool that dies before writing its report would
// have the old numbers counted.
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
const failures = []

/**
 * True only for exit code 0. A command that cannot start or is killed by a signal has a null
 * status and so counts as failed.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`)
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return res.status === 0
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) passed++
  else {
    failed++
    failures.push(label)
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

const npx = 'npx'
check('type check', npx, ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
check('lint', npx, ['eslint', '.', '--max-warnings=0'])

const unitFile = join(out, 'unit.json')
const unitOk = run('unit tests', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitFile}`])
const unit = readJson(unitFile)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrors ?? 0)
  // A test file that breaks while loading has no assertion results and is missing from
  // numFailedTests, so each such file adds one failure here.
  const suitesFailed = (unit.testResults ?? []).filter((r) => r.status === 'failed' && !(r.assertionResults ?? []).length)
  failed += suitesFailed.length
  // When the command fails but its report shows no failure, one is added so that the final exit
  // code cannot be 0.
  if (!unitOk && !unit.numFailedTests && !suitesFailed.length && !unit.numRuntimeErrors) failed++
  if (!unitOk) failures.push('unit tests')
} else {
  failed++
  failures.push('unit tests (no report)')
}

const built = run('build', npx, ['vite', 'build'])
if (built) passed++
else {
  failed++
  failures.push('build')
}

// The phone projects: the built app synced into android/ and ios/, then what they carry.
if (built) {
  if (run('phone projects sync', npx, ['cap', 'sync'])) {
    passed++
    const phoneFile = join(out, 'phone.json')
    const phoneOk = run('phone projects', npx, ['vitest', 'run', '--config', 'vitest.phone.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${phoneFile}`])
    const phone = readJson(phoneFile)
    passed += phone?.numPassedTests ?? 0
    // Without a readable report the whole step counts as one failure; the next line then skips it,
    // so it isn't counted twice.
    failed += phone ? (phone.numFailedTests ?? 0) : 1
    if (!phoneOk && phone && !phone.numFailedTests) failed++
    if (!phoneOk) failures.push('phone projects')
  } else {
    failed++
    failures.push('phone projects sync')
  }
}

const e2eFile = join(out, 'e2e.json')
// After a failed build the browser tests are skipped and add nothing, as the build has already
// been counted as a failure.
if (built) {
  const e2eOk = run('browser tests', npx, ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile })
  const e2e = existsSync(e2eFile) ? readJson(e2eFile) : undefined
  if (e2e?.stats) {
    // Flaky tests failed first and passed on a retry, so they count as passed: 40 expected and 2
    // flaky add 42.
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected ?? 0
    if (!e2eOk && !e2e.stats.unexpected) failed++
    if (e2e.errors?.length && !e2e.stats.unexpected) failed += 0
  } else {
    failed++
  }
  if (!e2eOk) failures.push('browser tests')
}

// Each benchmark once, one round: it must run through and print its table (its figures are
// not judged here).
if (built) {
  for (const { file, table } of BENCHES) {
    const label = `bench ${file}`
    console.log(`\n=== ${label} (one round)`)
    const res = spawnSync(process.execPath, ['--import', 'tsx', file], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, ...QUICK },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    process.stdout.write(res.stdout ?? '')
    if (res.status === 0 && table.test(res.stdout ?? '')) passed++
    else {
      failed++
      failures.push(res.status === 0 ? `${label} (no table)` : label)
    }
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
// The exit code follows the failed count, not the list of labels, so every failing path above has
// to raise the count.
process.exit(failed > 0 ? 1 : 0)
