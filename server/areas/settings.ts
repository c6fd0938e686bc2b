import { ApiError, ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { endSession } from './users.ts'

interface UpdateBody {
  id?: number | string
  nikeName?: string
  icon?: string
  sex?: number | string
  birthday?: string
}

const NICKNAME_MAX = 30
const ICON_MAX = 1024

const updateSchema = {
  type: 'object',
  required: ['nikeName'],
  properties: {
    id: { type: ['integer', 'string'] },
    nikeName: { type: 'string' },
    icon: { type: 'string' },
    sex: { type: ['integer', 'string'] },
    birthday: { type: 'string' },
  },
}

/** A profile may only name its own account. */
function checkOwnAccount(body: UpdateBody, userId: number): void {
  if (body.id !== undefined && body.id !== '' && String(body.id) !== String(userId)) {
    throw new ApiError(403, '当前操作没有权限')
  }
}

/** Control and format characters (line breaks, zero-width and direction marks) and line or paragraph separators. */
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u

function checkNickname(given: string): string {
  const name = given.trim()
  if (name === '') throw new ApiError(400, '请填写昵称')
  // Invisible characters let one name pass for another, or break the lines it is shown in.
  if (HIDDEN_CHARACTERS.test(name)) throw new ApiError(400, '昵称不能包含特殊字符')
  if ([...name].length > NICKNAME_MAX) throw new ApiError(400, `昵称不能超过${NICKNAME_MAX}个字`)
  return name
}

/** Pictures only from the web or from this back end's own paths; no script or data addresses. */
function checkIcon(icon: string | undefined, current: string): string {
  if (icon === undefined) return current
  const value = icon.trim()
  if (value === '') return ''
  if (value.length > ICON_MAX || !(/^https?:\/\/[^\s/?#]/i.test(value) || /^\/[^/\\]/.test(value))) {
    throw new ApiError(400, '头像地址无效')
  }
  return value
}

function checkSex(sex: number | string | undefined, current: string): string {
  if (sex === undefined) return current
  const value = String(sex)
  if (value !== '' && value !== '0' && value !== '1') throw new ApiError(400, '性别无效')
  return value
}

/** "YYYY-MM-DD" of a real day from 1900 to today, or ''. */
function checkBirthday(birthday: string | undefined, current: string, today = new Date()): string {
  if (birthday === undefined) return current
  if (birthday === '') return ''
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  if (!match) throw new ApiError(400, '生日无效')
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  // Date rolls 02-30 over into March: only a real day reads back unchanged.
  const isRealDay = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
  if (!isRealDay || year < 1900 || date > today) throw new ApiError(400, '生日无效')
  return birthday
}

/** The profile save and the sign-out of the settings screens. */
export const settingsArea: Area = {
  name: 'settings',
  routes(app, ctx) {
    app.post<{ Body: UpdateBody }>('/user/update', { schema: { body: updateSchema } }, async (request) => {
      const { userId } = requireUser(ctx, request)
      const body = request.body
      checkOwnAccount(body, userId)
      const current = ctx.db.prepare('SELECT icon, sex, birthday FROM users WHERE id = ?').get(userId) as
        | { icon: string; sex: string; birthday: string }
        | undefined
      if (!current) throw new ApiError(401, '未登录或登录已过期')
      ctx.db
        .prepare('UPDATE users SET nikeName = ?, icon = ?, sex = ?, birthday = ? WHERE id = ?')
        .run(
          checkNickname(body.nikeName ?? ''),
          checkIcon(body.icon, current.icon),
          checkSex(body.sex, current.sex),
          checkBirthday(body.birthday, current.birthday),
          userId,
        )
      return ok(null, '修改成功')
    })

    // Open path: a caller whose session is already gone is signed out as well.
    app.post('/p/user/userLogOut', async (request) => {
      const session = ctx.sessionOf(request)
      if (session) endSession(ctx.db, session.token)
      return ok(null)
    })
  },
}
