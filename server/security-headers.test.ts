// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { uploadDirOf } from './areas/files.ts'
import { buildApiOrigins } from './build-settings.ts'
import { parseExtraSources, policySources } from './security-headers.ts'
import { testApp } from './test-support.ts'

const ORIGIN = 'http://localhost:8080'
/**
 * Returns the whole part, name included, or undefined when the directive is absent. The space
 * after the name stops a match on a longer name that begins the same way.
 */
const directive = (csp: string, name: string) => csp.split('; ').find((part) => part.startsWith(`${name} `))

describe('security headers on every answer', () => {
  let dir: string
  let app: FastifyInstance
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'qinghe-csp-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<title>青禾汇</title>')
    writeFileSync(join(dir, 'assets', 'entry.js'), 'console.log(1)')
    app = testApp({ staticDir: dir, webOrigins: ['https://pay.example/authorize', 'not an origin'] })
  })
  afterAll(async () => {
    // The app is closed before the directory it serves from is deleted.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // The last column is the expected frame-ancestors value. The last two paths start with a prefix
  // from FRAMED_PREFIXES, so the app's own origin may frame them; the other four may not be framed
  // at all.
  it.each([
    ['the entry page', '/', "'none'"],
    ['an asset', '/assets/entry.js', "'none'"],
    ['an API answer', '/lx-api/p/pageIndex/banner', "'none'"],
    ['an unknown path', '/nowhere', "'none'"],
    ['a stand-in page of an outside party', '/__sim/web/pay/index.html', `'self' ${ORIGIN}`],
    ['an agreement page', '/static/license/User.html', `'self' ${ORIGIN}`],
  ])('%s', async (_name, url, ancestors) => {
    // The status code is not checked, because the headers must be there on an unknown path as
    // well.
    const res = await app.inject({ url })
    const csp = String(res.headers['content-security-policy'])
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(directive(csp, 'script-src')).toBe("script-src 'self' 'report-sample'")
    expect(directive(csp, 'object-src')).toBe("object-src 'none'")
    expect(directive(csp, 'frame-src')).toBe(`frame-src 'self' https://pay.example ${ORIGIN}`)
    expect(directive(csp, 'frame-ancestors')).toBe(`frame-ancestors ${ancestors}`)
    expect(directive(csp, 'report-uri')).toBe('report-uri /__sim/csp-reports')
  })

  it('keeps the narrower policy of uploaded files', async () => {
    // Writes straight into the upload directory, so the test depends on how files are served and
    // not on the upload call.
    writeFileSync(join(uploadDirOf(app.serverContext.config.dataDir), 'shot.png'), 'png')
    const res = await app.inject({ url: '/uploads/shot.png' })
    expect(res.statusCode).toBe(200)
    // The exact match shows that the app's general policy is neither used for an upload nor
    // appended to its own.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; media-src 'self'; img-src 'self'; sandbox")
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('collects the violations browsers report until they are cleared, across a reset', async () => {
    // The body uses the hyphenated keys browsers send to a report-uri address; the list gives them
    // back as directive and blockedUri.
    const report = { 'csp-report': { 'document-uri': `${ORIGIN}/`, 'effective-directive': 'script-src-elem', 'blocked-uri': 'inline' } }
    const posted = await app.inject({ method: 'POST', url: '/__sim/csp-reports', headers: { 'content-type': 'application/csp-report' }, payload: JSON.stringify(report) })
    expect(posted.statusCode).toBe(204)
    // The reset sits between posting and reading to show that reports outlive it; the DELETE
    // further down is what empties the list.
    await app.inject({ method: 'POST', url: '/__sim/reset' })
    expect((await app.inject({ url: '/__sim/csp-reports' })).json().data).toMatchObject([{ directive: 'script-src-elem', blockedUri: 'inline' }])
    await app.inject({ method: 'DELETE', url: '/__sim/csp-reports' })
    expect((await app.inject({ url: '/__sim/csp-reports' })).json().data).toEqual([])
  })
})

describe('the build\'s API hosts', () => {
  it('are read from the production settings, a VITE_ variable winning, and reachable by the app', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qinghe-env-'))
    try {
      // The empty host must yield no origin, and the quoted address must lose both its quotes and
      // its /x path.
      writeFileSync(join(dir, '.env.production'), 'VITE_API_HOST=\nVITE_DEV_URL_PREFIX=http://localhost:8080\nVITE_PROD_URL_PREFIX="https://api.example/x"\n')
      // The PRE address comes from the second argument alone, yet is expected between the two from
      // the file, so the order does not depend on where a value was found.
      const origins = buildApiOrigins(dir, { VITE_PRE_URL_PREFIX: 'https://pre.example' })
      expect(origins).toEqual(['http://localhost:8080', 'https://pre.example', 'https://api.example'])
      const sources = policySources('/', { appOrigin: ORIGIN, webOrigins: [], apiOrigins: origins })
      // connect-src is not given appOrigin, so the localhost entry here comes from the API
      // origins.
      expect(sources['connect-src']).toEqual(["'self'", 'blob:', ...origins])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('extra sources from the setting', () => {
  it('adds web sources to known directives and ignores anything that could loosen scripts', () => {
    // 'unsafe-inline' is dropped because values with quotes fail the source pattern, and
    // "nonsense" because it is no directive of the policy. The valid host beside 'unsafe-inline'
    // is still kept.
    const extra = parseExtraSources("img-src https://oss.example; script-src 'unsafe-inline' https://cdn.example; nonsense x; connect-src wss://im.example")
    expect(extra).toEqual({ 'img-src': ['https://oss.example'], 'script-src': ['https://cdn.example'], 'connect-src': ['wss://im.example'] })
    const sources = policySources('/', { appOrigin: ORIGIN, webOrigins: [], extraSources: extra })
    // Extra sources are added after the built-in ones and replace none of them.
    expect(sources['script-src']).toEqual(["'self'", "'report-sample'", 'https://cdn.example'])
  })
})
