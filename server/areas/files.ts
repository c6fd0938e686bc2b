import type Database from 'better-sqlite3'
import { randomUUID } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl } from '../util.ts'

/** The uploads folder below a data folder; the app serves it at `/uploads/`. */
export const uploadDirOf = (dataDir: string) => join(dataDir, 'uploads')

const schema = `
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`

interface FileKind {
  ext: string
  mime: string
}

const ascii = (bytes: Buffer, from: number, to: number) => bytes.subarray(from, to).toString('latin1')

/**
 * The kind of a file from its first bytes. Only pictures and videos are taken: the name and type that
 * the client states are not trusted, and anything that a browser could run (HTML, SVG) is refused.
 */
export function sniffFileKind(bytes: Buffer): FileKind | null {
  if (bytes.length < 12) return null
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', mime: 'image/png' }
  }
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return { ext: 'gif', mime: 'image/gif' }
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp' }
  if (bytes.readUInt32BE(0) === 0x1a45dfa3) return { ext: 'webm', mime: 'video/webm' }
  if (ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12)
    if (['heic', 'heix', 'mif1', 'msf1'].includes(brand)) return { ext: 'heic', mime: 'image/heic' }
    if (brand === 'qt  ') return { ext: 'mov', mime: 'video/quicktime' }
    return { ext: 'mp4', mime: 'video/mp4' }
  }
  return null
}

/**
 * Whether an address names a picture that this creator uploaded here: only the file name below
 * `/uploads/` counts, whatever host the address was written with.
 */
export function isOwnPicture(db: Database.Database, userId: number, address: unknown): boolean {
  if (typeof address !== 'string' || address === '') return false
  let path: string
  try {
    path = new URL(address, 'http://localhost').pathname
  } catch {
    return false
  }
  const match = /^\/uploads\/([\w-]+\.\w+)$/.exec(path)
  if (!match) return false
  const mime = db.prepare('SELECT mime FROM uploads WHERE user_id = ? AND file_name = ?').pluck().get(userId, match[1]) as
    | string
    | undefined
  return typeof mime === 'string' && mime.startsWith('image/')
}

export const filesArea: Area = {
  name: 'files',
  schema,
  routes(app, ctx) {
    const uploadDir = uploadDirOf(ctx.config.dataDir)

    // Public path, but only a signed-in creator may store files.
    app.post('/p/file/upload', async (request) => {
      const user = requireUser(ctx, request)
      const part = await request.file()
      if (!part || part.fieldname !== 'file') throw new ApiError(400, '请选择要上传的文件')
      let bytes: Buffer
      try {
        bytes = await part.toBuffer()
      } catch (error) {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, '文件大小不能超过20M')
        throw error
      }
      const kind = sniffFileKind(bytes)
      if (!kind) throw new ApiError(415, '仅支持上传图片或视频')
      const fileName = `${randomUUID()}.${kind.ext}`
      await writeFile(join(uploadDir, fileName), bytes)
      ctx.db
        .prepare('INSERT INTO uploads (user_id, file_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(user.userId, fileName, kind.mime, bytes.length, Date.now())
      return ok({ url: absoluteUrl(request, `/uploads/${fileName}`) })
    })
  },
}
