// Sums the unit and browser test reports into one closing line.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
let skipped = 0

const unit = 'test-results/unit.json'
if (existsSync(unit)) {
  const report = JSON.parse(readFileSync(unit, 'utf8'))
  passed += report.numPassedTests ?? 0
  failed += (report.numFailedTests ?? 0) + (report.numFailedTestSuites && !report.numFailedTests ? report.numFailedTestSuites : 0)
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0)
}

for (const e2e of ['test-results/e2e.json', 'test-results/e2e-rtc.json']) {
  if (!existsSync(e2e)) continue
  const stats = JSON.parse(readFileSync(e2e, 'utf8')).stats ?? {}
  passed += stats.expected ?? 0
  failed += (stats.unexpected ?? 0) + (stats.flaky ?? 0)
  skipped += stats.skipped ?? 0
}

// a type check or lint failure stops the run before any runner reports: count it as one failure
if (Number(process.argv[2] ?? 0) !== 0 && failed === 0) failed = 1

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
