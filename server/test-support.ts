import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildApp } from './app.ts'
import type { BuildOptions } from './app.ts'

/** A back end on a fresh in-memory database with the test controls on. */
export function testApp(options: BuildOptions = {}): FastifyInstance {
  return buildApp({ dbFile: ':memory:', simControls: true, logger: false, ...options })
}

/** Signs a creator in through the test controls and answers the session token. */
export async function signIn(app: FastifyInstance, phone?: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__sim/login', payload: phone ? { phone } : {} })
  return (res.json() as { data: { authToken: string } }).data.authToken
}

interface CallOptions {
  token?: string
  body?: unknown
}

/** One API call below `/lx-api` (or an absolute path), as the app sends it. */
export function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  { token, body }: CallOptions = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url: path.startsWith('/lx-api') || path.startsWith('/__') || path.startsWith('/cms-web') ? path : `/lx-api${path}`,
    headers: token ? { AuthToken: token } : {},
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  })
}
