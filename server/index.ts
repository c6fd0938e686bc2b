/*
 * Starts the server process: settings come from environment variables, go to buildApp together
 * with the areas, and the resulting app listens on all network interfaces. A failed listen is
 * logged and ends the process with code 1. SIGINT or SIGTERM closes the app first and exits with 0
 * once closing has settled.
 */
import { fileURLToPath } from 'node:url'
import { buildApp } from './app.ts'
import { allAreas } from './areas.ts'
import { DEMO_PHONE } from './areas/users.ts'
import { buildApiOrigins } from './build-settings.ts'

const port = Number(process.env.PORT ?? 8080)
/**
 * Unset or empty gives undefined, but '0' is a non-empty string and gives 0.
 */
const optionalNumber = (value: string | undefined) => (value ? Number(value) : undefined)

const app = buildApp({
  dbFile: process.env.DB_FILE || undefined,
  simControls: process.env.SIM_CONTROLS === '1' || process.env.SIM_CONTROLS === 'true',
  staticDir: process.env.STATIC_DIR || undefined,
  harnessDir: process.env.HARNESS_DIR || undefined,
  smsResendMs: optionalNumber(process.env.SMS_RESEND_MS),
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
  webOrigins: (process.env.WEB_VIEW_ORIGINS ?? '').split(',').filter((origin) => origin.trim() !== ''),
  apiOrigins: buildApiOrigins(fileURLToPath(new URL('..', import.meta.url))),
  cspExtraSources: process.env.CSP_EXTRA_SOURCES,
  areas: allAreas,
  port,
  logger: true,
})

try {
  await app.listen({ port, host: '0.0.0.0' })
  app.log.info(`青禾汇 back end on http://localhost:${port} (demo creator: ${DEMO_PHONE})`)
} catch (error) {
  app.log.error(error)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().finally(() => process.exit(0))
  })
}
