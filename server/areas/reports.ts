import { ok } from '../area.ts'
import type { Area } from '../area.ts'

const schema = `
CREATE TABLE IF NOT EXISTS track_events (
  id INTEGER PRIMARY KEY,
  event_key TEXT NOT NULL,
  param TEXT NOT NULL,
  user_id INTEGER,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`

const trackSchema = {
  type: 'object',
  required: ['event_key'],
  properties: {
    event_key: { type: 'string', minLength: 1, maxLength: 100 },
    param: { type: 'object' },
  },
} as const

export const reportsArea: Area = {
  name: 'reports',
  schema,
  routes(app, ctx) {
    // Reports come from guests too (launch, page views), so the path is open.
    ctx.openPaths.add('/biz-event/track')
    app.post<{ Body: { event_key: string; param?: Record<string, unknown> } }>(
      '/biz-event/track',
      // The device fields vary by phone; they are kept as sent.
      { schema: { body: trackSchema } },
      async (request) => {
        const { event_key, param = {} } = request.body
        ctx.db
          .prepare('INSERT INTO track_events (event_key, param, user_id, body, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(event_key, JSON.stringify(param), ctx.sessionOf(request)?.userId ?? null, JSON.stringify(request.body), Date.now())
        return ok(null)
      },
    )
  },
}
