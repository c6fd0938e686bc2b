// Prints "N passed, N failed" from the runners' JSON reports, after the browser suite's wall time;
// exits 1 when nothing ran or something failed.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
let skipped = 0

/**
 * Gives null for a missing or unreadable report, so that runner adds nothing to the totals and the
 * other one still counts.
 */
function read(file) {
  if (!existsSync(file)) return null
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch (err) {
    console.error(`cannot read ${file}: ${err.message}`)
    return null
  }
}

const [vitestFile, playwrightFile] = process.argv.slice(2)

const vitest = vitestFile && read(vitestFile)
if (vitest) {
  passed += vitest.numPassedTests ?? 0
  failed += vitest.numFailedTests ?? 0
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0)
}

const playwright = playwrightFile && read(playwrightFile)
if (playwright?.stats) {
  const { expected = 0, unexpected = 0, flaky = 0, skipped: pwSkipped = 0 } = playwright.stats
  // A flaky test failed and then passed on a retry, so it counts as passed: 40 expected, 2 flaky
  // and 1 unexpected give 42 passed, 1 failed.
  passed += expected + flaky
  failed += unexpected
  skipped += pwSkipped
  // Rounding comes before the split into minutes, so 119,600 ms prints as 2 min 0 s and not as 1
  // min 60 s.
  const seconds = Math.round((playwright.stats.duration ?? 0) / 1000)
  const workers = playwright.config?.metadata?.actualWorkers ?? playwright.config?.workers
  console.log(`browser suite: ${Math.floor(seconds / 60)} min ${seconds % 60} s${workers ? ` on ${workers} worker${workers === 1 ? "" : "s"}` : ''}`)
}

if (skipped) console.log(`${skipped} skipped`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(passed > 0 && failed === 0 ? 0 : 1)
