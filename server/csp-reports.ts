// Violations of the Content-Security-Policy that browsers report, kept for the test controls. They
// survive `/__sim/reset`, so the browser suite can ask at its end whether any test broke the policy.
import type { FastifyInstance } from 'fastify'
import { ok } from './area.ts'

export interface CspViolation {
  documentUri: string
  directive: string
  blockedUri: string
  sample: string
  time: number
}

const MAX_KEPT = 200

const text = (value: unknown): string => (typeof value === 'string' ? value.slice(0, 500) : '')

/** The fields of one report, in the older `csp-report` form or the Reporting API's form. */
function violationOf(entry: Record<string, unknown>): CspViolation {
  const report = (entry['csp-report'] ?? entry.body ?? entry) as Record<string, unknown>
  return {
    documentUri: text(report['document-uri'] ?? report.documentURL),
    directive: text(report['effective-directive'] ?? report.effectiveDirective ?? report['violated-directive']),
    blockedUri: text(report['blocked-uri'] ?? report.blockedURL),
    sample: text(report['script-sample'] ?? report.sample),
    time: Date.now(),
  }
}

export function registerCspReports(app: FastifyInstance, path: string): void {
  const violations: CspViolation[] = []
  app.addContentTypeParser(['application/csp-report', 'application/reports+json'], { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) => {
    try {
      done(null, JSON.parse(String(body)))
    } catch {
      done(null, {})
    }
  })

  app.post(path, async (request, reply) => {
    const body = request.body
    const entries = (Array.isArray(body) ? body : [body]).filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    for (const entry of entries) violations.push(violationOf(entry))
    violations.splice(0, Math.max(0, violations.length - MAX_KEPT))
    return reply.code(204).send()
  })

  app.get(path, async () => ok(violations))

  app.delete(path, async () => {
    violations.length = 0
    return ok(null)
  })
}
