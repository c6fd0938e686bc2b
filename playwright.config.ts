import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { availableParallelism } from 'node:os'

function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // not on PATH under this name; try the next one
    }
  }
  return undefined
}

/**
 * Browsers and back ends run side by side, one pair per worker. Each worker takes about two cores (its
 * Chromium and its back end), and past six the timing checks (a mask still up 3 s after the last reply)
 * start to feel the load more than the run gains. E2E_WORKERS sets it outright.
 */
const MAX_WORKERS = 6
function workerCount(): number {
  const given = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(given) && given > 0) return given
  return Math.max(1, Math.min(MAX_WORKERS, Math.floor(availableParallelism() / 2)))
}

const workers = workerCount()
/** The first back end's port; worker n talks to the back end on the port n above it. */
const firstPort = Number(process.env.E2E_PORT ?? 18080)
// Each worker process loads this file again with its slot set, so `baseURL` (and every spec's `page`
// and `request`) points at that worker's own back end and database. Two workers running at the same
// time never share a slot; a worker restarted after a failure takes over the slot it left.
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0)
if (slot >= workers) {
  throw new Error(`worker slot ${slot} has no back end (${workers} started): set E2E_WORKERS rather than --workers`)
}
const port = firstPort + slot

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // The tests of one file share their back end in turn; files (and the fault sweep's cases) spread over the workers.
  fullyParallel: false,
  workers,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  globalSetup: './e2e/support/csp-setup.ts',
  globalTeardown: './e2e/support/csp-teardown.ts',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: Array.from({ length: workers }, (_, n) => ({
    command: `node --import tsx server/index.ts`,
    url: `http://localhost:${firstPort + n}/__sim/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    // SMS_RESEND_MS: journeys that send two codes to one phone (a binding, then a change) do not wait out the
    // gateway's minute; the back end's own tests hold it, the screens' 60 s count-downs stay as they are.
    env: { PORT: String(firstPort + n), SIM_CONTROLS: '1', DB_FILE: ':memory:', STATIC_DIR: 'dist', HARNESS_DIR: 'dist-harness', SMS_RESEND_MS: '0' },
  })),
})
