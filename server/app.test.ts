// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { ok } from './area.ts'
import type { Area } from './area.ts'
import { buildApp } from './app.ts'
import { allAreas } from './areas.ts'
import { call, signIn, testApp } from './test-support.ts'

/**
 * Stands in for the fixture area's reset hook, so the reset test can see that the call reaches the
 * areas.
 */
const resetSpy = vi.fn()

/** A small area that shows what the foundation does around routes. */
const fixtureArea: Area = {
  name: 'fixture',
  schema: 'CREATE TABLE IF NOT EXISTS fixture_notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL);',
  // This one row is what the reset and restart tests look for: seen once it proves the seed ran,
  // seen twice it would prove a second seeding.
  seed: (db) => void db.prepare("INSERT INTO fixture_notes (text) VALUES ('seeded')").run(),
  routes(app, ctx) {
    // Lets guests through to this one path. It is written without the /lx-api prefix that the
    // request URL carries.
    ctx.openPaths.add('/fixture/open')
    app.get('/fixture/open', async () => ok('open'))
    app.get('/fixture/private', async () => ok('private'))
    app.get('/fixture/boom', async () => {
      // The text is there to be missed: the HTTP 500 test compares the whole answer, so a leaked
      // cause would fail it.
      throw new Error('disk on fire')
    })
    app.post('/fixture/notes', async (request) => {
      ctx.db.prepare('INSERT INTO fixture_notes (text) VALUES (?)').run(String((request.body as { text: string }).text))
      return ok(ctx.db.prepare('SELECT COUNT(*) FROM fixture_notes').pluck().get())
    })
    // Answers the key names alone, which shows what the body parser let through.
    app.post('/fixture/echo-keys', async (request) => ok(Object.keys(request.body as object)))
    app.get('/fixture/notes', async () => ok(ctx.db.prepare('SELECT text FROM fixture_notes ORDER BY id').pluck().all()))
  },
  rootRoutes(_app, ctx) {
    // The echo: prefix tells a reply of this handler from a frame that merely came back unchanged.
    ctx.onChannel('echo', (socket) => socket.on('message', (data) => socket.send(`echo:${String(data)}`)))
  },
  reset: resetSpy,
}

let app: FastifyInstance
// A new app for each test keeps overrides, log entries and sessions from reaching the next one;
// the log tests compare complete lists and depend on that.
beforeEach(() => {
  app = testApp({ areas: [...allAreas, fixtureArea] })
})
afterEach(async () => {
  await app.close()
})

describe('token rule', () => {
  // A refusal by the token rule travels in the body while HTTP stays 200, so both are checked. The
  // title takes its %s and %i from the first two values of a row.
  it.each([
    ['a guest on a /p/ path', 200, '/p/sms/send?phone=13800138000', false],
    ['a guest on an open path', 200, '/fixture/open', false],
    ['a guest on any other path', 401, '/fixture/private', false],
    ['a signed-in creator', 200, '/fixture/private', true],
    ['a guest under the category base', 401, '/cms-web/fixture/private', false],
  ])('%s gets body status %i inside HTTP 200', async (_case, status, path, signedIn) => {
    const token = signedIn ? await signIn(app) : undefined
    const res = await call(app, 'GET', path, { token })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status })
  })

  it('answers the expired-login text and no data to an unknown token', async () => {
    const res = await call(app, 'GET', '/fixture/private', { token: 'not-a-session' })
    expect(res.json()).toEqual({ status: 401, data: null, msg: '未登录或登录已过期' })
  })

  it('reads the token header in any letter case', async () => {
    const token = await signIn(app)
    // Goes past the call helper to choose the spelling authToken; the other direct calls in these
    // tests send AuthToken.
    const res = await app.inject({ method: 'GET', url: '/lx-api/fixture/private', headers: { authToken: token } })
    expect(res.json()).toMatchObject({ status: 200, data: 'private' })
  })
})

describe('envelope on failures', () => {
  // Guest and signed-in creator get the same 404, so an unknown path is not reported as an expired
  // login, unlike an existing private route, which answers a guest with 401.
  it.each([
    ['an unknown API path, for a guest', '/lx-api/nowhere', false],
    ['an unknown API path, signed in', '/lx-api/nowhere', true],
    ['a path outside the API', '/nowhere.js', false],
  ])('%s is HTTP 404 with an envelope', async (_case, url, signedIn) => {
    const token = signedIn ? await signIn(app) : undefined
    const res = await app.inject({ method: 'GET', url, headers: token ? { AuthToken: token } : {} })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ status: 404, data: null, msg: '访问资源不存在' })
  })

  // Sends the body as raw text. An object payload would be serialized first, so it could be
  // neither malformed nor empty, and a __proto__ key in an object literal would set the prototype
  // and not be sent.
  const postJsonText = (url: string, text: string, token?: string) =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', ...(token ? { AuthToken: token } : {}) },
      payload: text,
    })

  // The text breaks off inside a string, so parsing fails before the route runs. The second call
  // shows that the app still answers afterwards.
  it('answers malformed JSON with HTTP 400 and an envelope, and keeps serving', async () => {
    const res = await postJsonText('/lx-api/p/sms/isPhoneCode', '{"phone": "138')
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ status: 400, data: null })
    expect((await call(app, 'GET', '/fixture/open')).statusCode).toBe(200)
  })

  // HTTP 200 with body status 400 means that parsing succeeded and the route itself refused the
  // missing phone number; a parse failure would give HTTP 400 as above.
  it('takes an empty JSON body as an empty record', async () => {
    const res = await postJsonText('/lx-api/p/sms/isPhoneCode', '')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: 400, msg: '请输入正确的手机号' })
  })

  it('answers a thrown error with HTTP 500 and an envelope that tells nothing of the cause', async () => {
    const res = await call(app, 'GET', '/fixture/boom', { token: await signIn(app) })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ status: 500, data: null, msg: '服务器内部错误' })
  })

  it('drops __proto__ keys from JSON bodies', async () => {
    const token = await signIn(app)
    // JSON.parse makes __proto__ an ordinary own key, so Object.keys would list it here if the
    // parser had kept it.
    const res = await postJsonText('/lx-api/fixture/echo-keys', '{"text": "hi", "__proto__": {"isAdmin": true}}', token)
    expect(res.json()).toMatchObject({ status: 200, data: ['text'] })
  })
})

describe('overrides', () => {
  // The control paths sit outside /lx-api, while the path inside the body is given without that
  // prefix.
  const override = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__sim/override', payload: body })
  const banner = () => call(app, 'GET', '/p/pageIndex/banner')

  // With times at 2, calls one and two take the override and call three reaches the route. The
  // exact comparison also shows that the body goes out as given, with no data field added.
  it('answers the next `times` calls with the given status and body, then the route again', async () => {
    await override({ path: '/p/pageIndex/banner', times: 2, body: { status: 500, msg: '测试错误' } })
    expect((await banner()).json()).toEqual({ status: 500, msg: '测试错误' })
    expect((await banner()).json()).toEqual({ status: 500, msg: '测试错误' })
    expect((await banner()).json()).toMatchObject({ status: 200 })
  })

  // Three calls in a row show that nothing is counted down. The lower-case get still matches GET,
  // and the POST override leaves a GET on its path alone.
  it('holds without `times` until cleared, and matches the method when given', async () => {
    await override({ method: 'get', path: '/p/pageIndex/banner', httpStatus: 502 })
    await override({ method: 'POST', path: '/fixture/open', httpStatus: 500 })
    for (let i = 0; i < 3; i++) expect((await banner()).statusCode).toBe(502)
    expect((await call(app, 'GET', '/fixture/open')).statusCode).toBe(200)
    await app.inject({ method: 'DELETE', url: '/__sim/override' })
    expect((await banner()).statusCode).toBe(200)
  })

  // Both calls come from a guest, so without the overrides the first would end in 401 and the
  // second in 404.
  it('ignores the query, applies before the token rule and reaches paths that have no route', async () => {
    await override({ path: '/fixture/private', body: { status: 200, data: 'staged', msg: '' } })
    await override({ path: '/not/built/yet', body: { status: 200, data: [], msg: '' } })
    expect((await call(app, 'GET', '/fixture/private?x=1')).json()).toMatchObject({ data: 'staged' })
    expect((await call(app, 'GET', '/not/built/yet')).json()).toMatchObject({ data: [] })
  })

  // An override with a status but no body sends an empty answer; it does not fall through to the
  // route, as one with only a delay does.
  it('sends HTTP 200 without a body, or a text body as text', async () => {
    await override({ path: '/p/pageIndex/banner', times: 1, httpStatus: 200 })
    await override({ path: '/fixture/open', times: 1, body: 'OK' })
    const empty = await banner()
    expect([empty.statusCode, empty.body]).toEqual([200, ''])
    const text = await call(app, 'GET', '/fixture/open')
    expect(text.headers['content-type']).toMatch(/^text\/plain/)
    expect(text.body).toBe('OK')
  })

  it('delays a call that then runs normally', async () => {
    await override({ path: '/fixture/open', times: 1, delayMs: 120 })
    const started = Date.now()
    const res = await call(app, 'GET', '/fixture/open')
    // The limit is 20 ms below the delay asked for, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100)
    expect(res.json()).toMatchObject({ data: 'open' })
  })

  it('refuses an override without a path', async () => {
    const res = await override({ httpStatus: 500 })
    expect(res.json()).toMatchObject({ status: 400 })
  })
})

describe('request log', () => {
  it('lists the API calls oldest first, filtered by path and time, with the token only shown as present', async () => {
    const token = await signIn(app)
    await call(app, 'GET', '/fixture/open?imgType=1', { token })
    const since = Date.now()
    // The header is sent empty on purpose: the log must show it as an empty string, distinct from
    // the *** of a token that was sent.
    await app.inject({ method: 'POST', url: '/lx-api/fixture/notes', headers: { authToken: '' }, payload: { text: 'a' } })
    await call(app, 'POST', '/fixture/notes', { token, body: { text: 'b', password: 'Secret123' } })

    const all = (await app.inject({ url: '/__sim/requests' })).json().data
    // The sign-in at the start leaves no entry, so the list begins with the first call made after
    // it.
    expect(all.map((e: { path: string }) => e.path)).toEqual(['/fixture/open', '/fixture/notes', '/fixture/notes'])
    expect(all[0]).toMatchObject({ method: 'GET', query: { imgType: '1' }, headers: { authtoken: '***' } })

    const notes = (await app.inject({ url: `/__sim/requests?path=/fixture/notes&since=${since}` })).json().data
    expect(notes).toHaveLength(2)
    expect(notes[0]).toMatchObject({ method: 'POST', body: { text: 'a' }, headers: { authtoken: '' } })
    // Masking works by field: the password is hidden while the text beside it stays readable.
    expect(notes[1].body).toEqual({ text: 'b', password: '***' })
    expect(typeof notes[1].time).toBe('number')
  })
})

describe('reset', () => {
  it('brings the database back to the seed and clears overrides and the log', async () => {
    const token = await signIn(app)
    await call(app, 'POST', '/fixture/notes', { token, body: { text: 'added' } })
    await app.inject({ method: 'POST', url: '/__sim/override', payload: { path: '/fixture/open', httpStatus: 500 } })

    await app.inject({ method: 'POST', url: '/__sim/reset' })

    // Sessions are part of what the reset wipes, so the old token is refused and the next line has
    // to sign in again.
    expect((await call(app, 'GET', '/fixture/notes', { token })).json()).toMatchObject({ status: 401 })
    expect((await call(app, 'GET', '/fixture/notes', { token: await signIn(app) })).json().data).toEqual(['seeded'])
    expect((await call(app, 'GET', '/fixture/open')).statusCode).toBe(200)
    const log = (await app.inject({ url: '/__sim/requests' })).json().data
    // Holds just the three calls made since the reset: the refused one, the signed-in one and the
    // open one. The note added before it is gone from the log.
    expect(log.map((e: { path: string }) => e.path)).toEqual(['/fixture/notes', '/fixture/notes', '/fixture/open'])
    expect(resetSpy).toHaveBeenCalled()
  })
})

describe('static files', () => {
  it('serves the app at /, the harness at /__harness/, and leaves unknown API paths to the envelope', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qinghe-static-'))
    try {
      mkdirSync(join(dir, 'dist'))
      mkdirSync(join(dir, 'harness'))
      writeFileSync(join(dir, 'dist', 'index.html'), '<title>青禾汇</title>')
      writeFileSync(join(dir, 'harness', 'nav.html'), '<title>harness</title>')
      // This app is separate from the shared one because it needs the two folders, so the test
      // closes it itself.
      const served = testApp({ staticDir: join(dir, 'dist'), harnessDir: join(dir, 'harness') })
      expect((await served.inject({ url: '/' })).body).toContain('青禾汇')
      expect((await served.inject({ url: '/__harness/nav.html' })).body).toContain('harness')
      // With static files mounted at /, an unknown API path could end in a plain file-not-found
      // answer; the message shows that the envelope still wins.
      const unknown = await served.inject({ url: '/lx-api/nowhere' })
      expect([unknown.statusCode, unknown.json().msg]).toEqual([404, '访问资源不存在'])
      expect((await served.inject({ url: '/lx-api/p/pageIndex/banner' })).json()).toMatchObject({ status: 200 })
      await served.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('without test controls', () => {
  it('serves no /__sim/ path', async () => {
    // Leaves simControls out, which is what keeps the control paths unregistered; the sign-in
    // shortcut must be absent as well.
    const plain = buildApp({ dbFile: ':memory:', logger: false, areas: [] })
    for (const url of ['/__sim/health', '/__sim/requests']) expect((await plain.inject({ url })).statusCode).toBe(404)
    expect((await plain.inject({ method: 'POST', url: '/__sim/login' })).statusCode).toBe(404)
    await plain.close()
  })
})

describe('database file', () => {
  it('keeps data across restarts and seeds only once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qinghe-db-'))
    const dbFile = join(dir, 'app.db')
    try {
      // Uses a real file, since an in-memory database would vanish on close. The first app must be
      // closed before the second opens the same file.
      const first = buildApp({ dbFile, simControls: true, logger: false, areas: [fixtureArea] })
      const token = await signIn(first)
      await call(first, 'POST', '/fixture/notes', { token, body: { text: 'kept' } })
      await first.close()

      // The session and the note survive; the seed is not laid down a second time.
      const second = buildApp({ dbFile, logger: false, areas: [fixtureArea] })
      // Sends the token issued by the first app, so a 200 answer with notes also proves that the
      // session was stored on disk.
      const notes = (await call(second, 'GET', '/fixture/notes', { token })).json().data
      expect(notes).toEqual(['seeded', 'kept'])
      await second.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('over a real connection', () => {
  let base: string
  // Runs after the outer beforeEach, so the app already exists. Port 0 lets the system pick a free
  // port, and the scheme is cut off so that the same host and port serve both http and ws
  // addresses.
  beforeEach(async () => {
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    base = address.replace('http://', '')
  })

  // Needs a real socket: fetch rejects when the connection is cut before an answer. The override
  // is spent after one call, so the second fetch gets 200.
  it('cuts the connection of a dropped call', async () => {
    await app.inject({ method: 'POST', url: '/__sim/override', payload: { path: '/fixture/open', times: 1, drop: true } })
    await expect(fetch(`http://${base}/lx-api/fixture/open`)).rejects.toThrow()
    expect((await fetch(`http://${base}/lx-api/fixture/open`)).status).toBe(200)
  })

  it('hands a WebSocket to its channel and closes an unknown channel with a code', async () => {
    const echo = new WebSocket(`ws://${base}/ws?channel=echo`)
    const reply = await new Promise<string>((resolve) => {
      echo.on('open', () => echo.send('hi'))
      echo.on('message', (data) => resolve(String(data)))
    })
    expect(reply).toBe('echo:hi')
    echo.close()

    const unknown = new WebSocket(`ws://${base}/ws?channel=nope`)
    // Codes from 4000 to 4999 are left to applications by the WebSocket standard, so 4404 can mean
    // an unknown channel here without clashing with a protocol code.
    const code = await new Promise<number>((resolve) => unknown.on('close', (c) => resolve(c)))
    expect(code).toBe(4404)
  })
})
