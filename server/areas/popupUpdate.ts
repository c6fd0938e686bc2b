// The update packages that the update records point to. The records themselves, the advert and the
// brand enumerations are answered by the content area; this area only serves the package files.
import { Readable } from 'node:stream'
import type { Area } from '../area.ts'

/** Size of every simulated package in bytes; big enough for a few progress steps. */
export const PACKAGE_BYTES = 256 * 1024
const PACKAGE_CHUNKS = 8
/** Pause between chunks in ms, so a download takes about a second and its percentage visibly rises. */
const PACKAGE_CHUNK_DELAY_MS = 120
const PACKAGE_NAME = /^[\w.-]{1,80}\.apk$/

/** Bytes that start like an Android package and are the same on every download. */
function packageStream(): Readable {
  const chunkSize = PACKAGE_BYTES / PACKAGE_CHUNKS
  let sent = 0
  return new Readable({
    read() {
      if (sent === PACKAGE_CHUNKS) {
        this.push(null)
        return
      }
      setTimeout(() => {
        const chunk = Buffer.alloc(chunkSize, sent)
        if (sent === 0) chunk.write('PK\u0003\u0004')
        sent += 1
        this.push(chunk)
      }, PACKAGE_CHUNK_DELAY_MS)
    },
  })
}

export const popupUpdateArea: Area = {
  name: 'popupUpdate',
  routes(app) {
    app.get<{ Params: { file: string } }>('/p/pop-update/package/:file', {
      schema: {
        params: { type: 'object', properties: { file: { type: 'string', maxLength: 84 } }, required: ['file'] },
      },
    }, async (request, reply) => {
      const { file } = request.params
      if (!PACKAGE_NAME.test(file)) return reply.code(404).send({ status: 404, data: null, msg: '安装包不存在' })
      return reply
        .header('content-type', 'application/vnd.android.package-archive')
        .header('content-length', String(PACKAGE_BYTES))
        .header('content-disposition', `attachment; filename="${file}"`)
        .send(packageStream())
    })
  },
}
