/*
 * Checks the update facilities against a simulated device: each test sets the device state or a
 * fake fetch, calls the API, then looks at the settled promise and often the log. The UI module is
 * mocked, so notices are counted and not drawn. The log lives in session storage and the
 * downloaded packages in a module-level map, so both outlast a test and are emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The mock must return a promise, because the store notice chains `.catch` on the result.
vi.mock('../ui', () => ({ uiApi: { showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })) } }))

const { uiApi } = await import('../ui')
const { resetSimState, setSimState } = await import('../sim')
const update = await import('./index')

/** A fetch answering `bytes` in `chunks` pieces with the given status and a Content-Length. */
function packageFetch(status: number, bytes = 1000, chunks = 4) {
  return vi.fn(async () => {
    // `bytes` should divide evenly by `chunks`: a fractional length is cut to whole bytes, and the
    // pieces would then add up to less than the Content-Length.
    const piece = new Uint8Array(bytes / chunks)
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent === chunks) controller.close()
        else {
          sent += 1
          controller.enqueue(piece)
        }
      },
    })
    return new Response(body, { status, headers: { 'content-length': String(bytes) } })
  })
}

beforeEach(() => {
  sessionStorage.clear()
  resetSimState()
  // Clears the recorded calls but keeps the resolving implementation.
  vi.mocked(uiApi.showToast).mockClear()
})
afterEach(() => {
  vi.unstubAllGlobals()
  update.clearDownloads()
})

describe('store links', () => {
  it.each([
    ['itms-apps://apps.apple.com/cn/app/id123', true],
    ['market://details?id=com.yunqiao.qinghehui', true],
    ['https://example.com/app', false],
    ['javascript:alert(1)', false],
  ])('%s opens: %s', async (url, opens) => {
    const call = update.openStoreLink({ url })
    if (opens) await expect(call).resolves.toMatchObject({ errMsg: 'openStoreLink:ok' })
    else await expect(call).rejects.toMatchObject({ errMsg: expect.stringMatching(/^openStoreLink:fail/) })
    // A refused address is logged too, with ok false, before the error is thrown. The one-element
    // array also requires that nothing else was logged.
    expect(update.getUpdateLog()).toMatchObject([{ kind: 'openStoreLink', target: url, ok: opens }])
    expect(vi.mocked(uiApi.showToast).mock.calls.length).toBe(opens ? 1 : 0)
  })

  it('opens the app market page only on HarmonyOS', async () => {
    await expect(update.openAppProduct()).rejects.toMatchObject({ errMsg: 'openAppProduct:fail not supported on this platform' })
    setSimState({ platform: 'harmonyos' })
    await expect(update.openAppProduct()).resolves.toMatchObject({ errMsg: 'openAppProduct:ok' })
  })
})

describe('package download and install', () => {
  it('reports progress from the sizes and answers the status', async () => {
    vi.stubGlobal('fetch', packageFetch(200))
    const task = update.downloadPackage({ url: 'https://cdn.example/app.apk', filename: '_downloads/a.apk' })
    const seen: number[] = []
    // Added right after the call, so the task queues the listener if the inner download does not
    // exist yet. Four pieces of 250 out of 1000 bytes give 0.25, 0.5, 0.75 and 1.
    task.onProgressUpdate(({ totalBytesWritten, totalBytesExpectedToWrite }) => seen.push(totalBytesWritten / totalBytesExpectedToWrite))
    const result = await task
    expect(result).toMatchObject({ statusCode: 200, filename: '_downloads/a.apk' })
    expect(seen).toEqual([0.25, 0.5, 0.75, 1])
  })

  it.each([
    ['success', 'resolves'],
    ['fail', 'rejects'],
  ] as const)('installs as the simulated device says (%s)', async (install, outcome) => {
    setSimState({ install })
    vi.stubGlobal('fetch', packageFetch(200))
    const { tempFilePath } = await update.downloadPackage({ url: 'https://cdn.example/app.apk', filename: 'x.apk' })
    const call = update.installPackage({ filePath: tempFilePath, force: true })
    if (outcome === 'resolves') await expect(call).resolves.toMatchObject({ errMsg: 'installPackage:ok' })
    else await expect(call).rejects.toMatchObject({ errMsg: 'installPackage:fail package install failed' })
  })

  it('installs nothing that was not downloaded, or was cleared', async () => {
    vi.stubGlobal('fetch', packageFetch(200))
    const { tempFilePath } = await update.downloadPackage({ url: 'https://cdn.example/app.apk' })
    // Drops the path from the map, so the install fails at the lookup, before the simulated
    // install outcome is read.
    update.clearDownloads()
    await expect(update.installPackage({ filePath: tempFilePath })).rejects.toMatchObject({ errMsg: 'installPackage:fail file not found' })
  })
})

it('restarts at the entry page: the address loses its route', () => {
  const replace = vi.fn()
  vi.stubGlobal('location', { pathname: '/', search: '?sim=%7B%7D', hash: '#/pages/popup/index?code=version', replace })
  update.restart()
  // Path and query are kept, so the `sim` parameter survives; only the hash, which holds the
  // route, is dropped.
  expect(replace).toHaveBeenCalledWith('/?sim=%7B%7D')
  expect(update.getUpdateLog().at(-1)).toMatchObject({ kind: 'restart' })
})
