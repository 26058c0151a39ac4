// Closes `npm test` with one line counting every unit and browser test, read
// from the runners' own JSON reports.
import { readFileSync } from 'node:fs'

/**
 * A missing file and unreadable JSON both give null, which ends the run below with exit code 1.
 */
function read(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

const unit = read('.test-summary/unit.json')
const e2e = read('.test-summary/e2e.json')
if (!unit || !e2e) {
  console.error('test summary: a runner report is missing')
  process.exit(1)
}

const unitPassed = unit.numPassedTests ?? 0
const unitFailed = (unit.numFailedTests ?? 0) + (unit.numTodoTests ? 0 : 0)
/**
 * A flaky browser test passed on a retry and counts as passed: 10 expected and 1 flaky make 11.
 */
const e2ePassed = (e2e.stats?.expected ?? 0) + (e2e.stats?.flaky ?? 0)
const e2eFailed = e2e.stats?.unexpected ?? 0
const skipped = (unit.numPendingTests ?? 0) + (e2e.stats?.skipped ?? 0)

console.log(`unit: ${unitPassed} passed, ${unitFailed} failed; browser: ${e2ePassed} passed, ${e2eFailed} failed`)
console.log(`${unitPassed + e2ePassed} passed, ${unitFailed + e2eFailed} failed, ${skipped} skipped`)
// A run in which nothing passed also fails, so an empty test selection cannot look like success.
process.exit(unitFailed + e2eFailed > 0 || unitPassed + e2ePassed === 0 ? 1 : 0)
