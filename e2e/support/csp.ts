// The browser suite runs under the back end's Content-Security-Policy; browsers report every violation
// to the test controls, and the run fails at its end when any arrived.
import type { FullConfig } from '@playwright/test'

interface Violation {
  documentUri: string
  directive: string
  blockedUri: string
  sample: string
}

/**
 * Hostile content that a test plants on purpose writes to a `window.__` global (the test then checks that
 * it stayed unset); the policy refusing it is the policy at work, not a fault of the app. The browser
 * reports such handlers even from the inert documents that the sanitisers parse.
 */
const PLANTED_PROBE = /\bwindow\.__\w+\s*=/

const reportsAddress = (config: FullConfig) => `${config.projects[0]?.use.baseURL ?? ''}/__sim/csp-reports`

export async function clearViolations(config: FullConfig): Promise<void> {
  await fetch(reportsAddress(config), { method: 'DELETE' })
}

export async function failOnViolations(config: FullConfig): Promise<void> {
  // Reports leave the browser on their own schedule; give the last ones a moment to arrive.
  await new Promise((resolve) => setTimeout(resolve, 500))
  const reply = await fetch(reportsAddress(config))
  const { data: reported } = (await reply.json()) as { data: Violation[] }
  const data = reported.filter((v) => !PLANTED_PROBE.test(v.sample))
  if (data.length === 0) return
  const lines = data.map((v) => `  ${v.directive} blocked ${v.blockedUri || '(inline)'} on ${v.documentUri}${v.sample ? ` "${v.sample}"` : ''}`)
  throw new Error(`The Content-Security-Policy was violated ${data.length} time(s):\n${lines.join('\n')}`)
}
