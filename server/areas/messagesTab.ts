import { ApiError, ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'

interface LetterDetailRow {
  title: string
  context: string
  updateTime: string
}

/** The detail of one in-app letter; the letters themselves belong to the messages area. */
export const messagesTabArea: Area = {
  name: 'messagesTab',
  routes(app, ctx) {
    app.get<{ Querystring: { id: number } }>(
      '/message/detail',
      { schema: { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } } } },
      async (request) => {
        const { userId } = requireUser(ctx, request)
        // A creator reads only their own letters; another's id answers as if it did not exist.
        const row = ctx.db
          .prepare('SELECT title, context, update_time AS updateTime FROM letters WHERE id = ? AND user_id = ?')
          .get(request.query.id, userId) as LetterDetailRow | undefined
        if (!row) throw new ApiError(404, '访问资源不存在')
        return ok(row)
      },
    )
  },
}
