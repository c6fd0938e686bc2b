/*
 * Checks the app update: which package addresses are accepted, how progress becomes a percentage,
 * which route a phone takes, and the run from download through install to restart. The platform is
 * a mock, and the download is a promise that the test settles by hand, so progress, success and
 * failure come in a chosen order. Fake timers make the one-second pause before the install
 * measurable to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Progress = { totalBytesWritten: number; totalBytesExpectedToWrite: number }

/** A download the test finishes by hand, reporting progress on the way. */
function controlledDownload() {
  let listener: ((p: Progress) => void) | undefined
  // Filled while the promise is being constructed, since its executor runs synchronously; finish
  // and cut can be called right away.
  let settle: { resolve: (v: unknown) => void; reject: (e: unknown) => void } | undefined
  const promise = new Promise((resolve, reject) => {
    settle = { resolve, reject }
  })
  // Puts the task methods on the promise itself, so the code under test can both await the
  // download and subscribe to its progress.
  const task = Object.assign(promise, {
    onProgressUpdate: (fn: (p: Progress) => void) => {
      listener = fn
    },
    offProgressUpdate: vi.fn(),
    abort: vi.fn(),
  })
  return {
    task,
    // Does nothing until a listener is registered, so call it after downloadAndInstall has
    // started.
    progress: (written: number, total: number) => listener?.({ totalBytesWritten: written, totalBytesExpectedToWrite: total }),
    // Resolves for any status code, as an HTTP error is still a completed download; only `cut`
    // rejects.
    finish: (statusCode: number) => settle?.resolve({ statusCode, tempFilePath: 'blob:pkg', filename: 'x.apk' }),
    cut: () => settle?.reject({ errMsg: 'downloadPackage:fail network' }),
  }
}

const platform = {
  downloadPackage: vi.fn(),
  installPackage: vi.fn(),
  clearDownloads: vi.fn(),
  restart: vi.fn(),
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
  getStorageSync: vi.fn(() => ''),
  request: vi.fn(),
}
vi.mock('@/platform', () => ({ platform }))

/**
 * Imported dynamically, after `platform` exists. vi.mock is hoisted, and a static import would run
 * its factory before that constant is initialised.
 */
const { downloadAndInstall, downloadPercent, isAllowedPackageUrl, updateRouteOf, appStoreLink } = await import('./app-update')

beforeEach(() => {
  vi.useFakeTimers()
  // Drops recorded calls only. A return value set by an earlier test remains, so each test sets
  // the download and install answers it depends on.
  for (const fn of Object.values(platform)) fn.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

// The scheme is compared without regard to case, and the page's own origin is accepted whatever
// its scheme. An address starting with two slashes is refused although it begins like a path,
// because it names another host.
describe('package addresses', () => {
  it.each([
    ['https://cdn.example.com/qinghehui.apk', true],
    ['HTTPS://cdn.example.com/qinghehui.apk', true],
    ['http://cdn.example.com/qinghehui.apk', false],
    [`${location.origin}/lx-api/p/pop-update/package/a.apk`, true],
    ['/lx-api/p/pop-update/package/a.apk', true],
    ['//cdn.example.com/a.apk', false],
    ['ftp://cdn.example.com/a.apk', false],
    ['javascript:alert(1)', false],
    ['data:application/octet-stream;base64,AAAA', false],
  ])('%s is allowed: %s', (url, allowed) => {
    expect(isAllowedPackageUrl(url)).toBe(allowed)
  })
})

// Percentages are rounded to two decimals: 1 of 3 gives 33.33. Zero bytes written or an unknown
// total of 0 gives null, meaning there is nothing to report.
it.each([
  [10, 100, 10],
  [1, 3, 33.33],
  [2, 3, 66.67],
  [0, 100, null],
  [10, 0, null],
])('%i of %i bytes is %s%', (written, total, percent) => {
  expect(downloadPercent(written, total)).toBe(percent)
})

// The system name decides first: huawei is in the market list, yet on harmonyos it goes to
// appProduct. On android the list decides, so samsung, which is not in it, downloads the package.
it.each([
  ['ios', 'apple', 'appStore'],
  ['harmonyos', 'huawei', 'appProduct'],
  ['android', 'huawei', 'market'],
  ['android', 'samsung', 'download'],
])('%s phone of brand %s updates by %s', (name, brand, route) => {
  expect(updateRouteOf(name, brand, ['huawei', 'xiaomi'])).toBe(route)
})

it('links the App Store page of the app', () => {
  // The pattern allows no question mark after the id, so the default link must carry no query;
  // passing true appends one.
  expect(appStoreLink()).toMatch(/^itms-apps:\/\/[^/]+\/cn\/app\/id[^?]*$/)
  expect(appStoreLink(true)).toMatch(/\?mt=8$/)
})

describe('downloadAndInstall', () => {
  const job = (onProgress = vi.fn()) => ({
    url: 'https://cdn.example.com/qinghehui.apk',
    filename: '_downloads/q.apk',
    failText: '下载失败，请复制链接手动下载',
    onProgress,
  })

  it('shows only rising percentages, 100 a second after the download, then installs and restarts', async () => {
    const download = controlledDownload()
    platform.downloadPackage.mockReturnValue(download.task)
    platform.installPackage.mockResolvedValue({ errMsg: 'installPackage:ok' })
    const onProgress = vi.fn()
    const outcome = downloadAndInstall(job(onProgress))
    // Of these five reports two get through: 0 of 400 is null, 100 gives 25, 50 would fall back to
    // 12.5, a total of 0 is null, and 300 gives 75.
    download.progress(0, 400)
    download.progress(100, 400)
    download.progress(50, 400)
    download.progress(150, 0)
    download.progress(300, 400)
    download.finish(200)
    // The async variant also lets pending promises run, which the finished download needs before
    // its one-second timer even exists.
    await vi.advanceTimersByTimeAsync(999)
    expect(onProgress.mock.calls).toEqual([[25], [75]])
    expect(platform.installPackage).not.toHaveBeenCalled()
    // Completes the 1000 ms; only now may 100 be reported and the install begin.
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('installed')
    expect(onProgress).toHaveBeenLastCalledWith(100)
    expect(platform.installPackage).toHaveBeenCalledWith({ filePath: 'blob:pkg', force: true })
    expect(platform.restart).toHaveBeenCalled()
  })

  // One case resolves with a bad status and the other rejects, and both must end in the same
  // clean-up. No timer is advanced, so the failure has to be reported without the one-second wait.
  it.each([
    ['a status other than 200', (d: ReturnType<typeof controlledDownload>) => d.finish(404)],
    ['a cut connection', (d: ReturnType<typeof controlledDownload>) => d.cut()],
  ])('fails on %s: downloads cleared, the text shown for 3000 ms', async (_name, end) => {
    const download = controlledDownload()
    platform.downloadPackage.mockReturnValue(download.task)
    const outcome = downloadAndInstall(job())
    end(download)
    expect(await outcome).toBe('failed')
    expect(platform.clearDownloads).toHaveBeenCalled()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '下载失败，请复制链接手动下载', icon: 'none', duration: 3000 })
    expect(platform.installPackage).not.toHaveBeenCalled()
  })

  it('refuses a package address that is neither https nor the API host, with the failure text', async () => {
    expect(await downloadAndInstall({ ...job(), url: 'http://evil.example/q.apk' })).toBe('failed')
    // The refusal comes before any network access, and the user sees the same text as for a failed
    // download.
    expect(platform.downloadPackage).not.toHaveBeenCalled()
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '下载失败，请复制链接手动下载' }))
  })

  // A failed install has its own outcome, 'installFailed', and its toast shows the whole error
  // object instead of the job's failText.
  it('shows the install failure as JSON and does not restart', async () => {
    const download = controlledDownload()
    platform.downloadPackage.mockReturnValue(download.task)
    platform.installPackage.mockRejectedValue({ errMsg: 'installPackage:fail package install failed', code: -1 })
    const outcome = downloadAndInstall(job())
    download.finish(200)
    // The install is tried only after the pause, so its failure cannot show before this point.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await outcome).toBe('installFailed')
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({
      title: '安装升级包失败:{"errMsg":"installPackage:fail package install failed","code":-1}',
    }))
    expect(platform.restart).not.toHaveBeenCalled()
  })
})
