import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'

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

const port = Number(process.env.E2E_PORT ?? 18080)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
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
  webServer: {
    command: `node --import tsx server/index.ts`,
    url: `http://localhost:${port}/__sim/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), SIM_CONTROLS: '1', DB_FILE: ':memory:', STATIC_DIR: 'dist', HARNESS_DIR: 'dist-harness' },
  },
})
