/*
 * Runs the older update path against a fake platform, with a fresh copy of the module for each
 * load. `loadOn` picks the system the module believes it runs on; a test then calls the helper and
 * looks at the platform calls made. Download and install results are set again before each test,
 * since the failure cases override them.
 */
import { beforeEach, expect, it, vi } from 'vitest'

const platform = {
  getSystemInfoSync: vi.fn(() => ({ platform: 'android' })),
  getStorageSync: () => '',
  showLoading: vi.fn(async () => ({})),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true })),
  downloadPackage: vi.fn(),
  installPackage: vi.fn(),
  openStoreLink: vi.fn(async () => ({})),
  restart: vi.fn(),
}
// This call is hoisted above the const, but the factory runs when `loadOn` first imports the
// module, after `platform` has its value. A static import of ./update would run it too early.
vi.mock('@/platform', () => ({ platform }))

/** The module reads the platform once, when it loads. */
async function loadOn(name: string) {
  // Without the reset the import would give back the cached module, whose iOS check was settled by
  // an earlier test.
  vi.resetModules()
  platform.getSystemInfoSync.mockReturnValue({ platform: name })
  return (await import('./update')).updateHelper
}

beforeEach(() => {
  for (const fn of Object.values(platform)) if (vi.isMockFunction(fn)) fn.mockClear()
  platform.downloadPackage.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:pkg' })
  platform.installPackage.mockResolvedValue({})
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

it('on iOS opens the App Store page and never downloads, whatever the record says', async () => {
  const helper = await loadOn('ios')
  helper.checkUpdate({ downloadurl: 'https://cdn.example.com/q.apk' })
  expect(platform.openStoreLink).toHaveBeenCalledWith({ url: expect.stringMatching(/^itms-apps:\/\/.+\/cn\/app\/id.*\?mt=8$/) })
  expect(platform.downloadPackage).not.toHaveBeenCalled()
})

it('elsewhere downloads under its own name, installs with force, alerts and restarts; the indicator always closes', async () => {
  const helper = await loadOn('android')
  await helper.install('https://cdn.example.com/pkg/qinghehui%202.4.apk?sig=1')
  expect(platform.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '更新中...' }))
  // The query is cut off, `%20` is decoded to a space, and the space becomes `_`, as it lies
  // outside letters, digits, `_`, `.` and `-`.
  expect(platform.downloadPackage).toHaveBeenCalledWith(expect.objectContaining({ filename: '_doc/update/qinghehui_2.4.apk' }))
  expect(platform.installPackage).toHaveBeenCalledWith({ filePath: 'blob:pkg', force: true })
  expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '应用资源更新完成！', showCancel: false }))
  expect(platform.restart).toHaveBeenCalled()
  expect(platform.hideLoading).toHaveBeenCalled()
})

it.each([
  ['a status other than 200', () => platform.downloadPackage.mockResolvedValue({ statusCode: 404, tempFilePath: '' })],
  ['a cut connection', () => platform.downloadPackage.mockRejectedValue({ errMsg: 'downloadPackage:fail' })],
  ['a failed install', () => platform.installPackage.mockRejectedValue({ errMsg: 'installPackage:fail' })],
])('ends quietly after %s, indicator closed, no restart', async (_name, arrange) => {
  const helper = await loadOn('android')
  arrange()
  await helper.install('https://cdn.example.com/q.apk')
  // Closing happens in a `finally` around the download, so it precedes both the status check and
  // the install.
  expect(platform.hideLoading).toHaveBeenCalled()
  expect(platform.restart).not.toHaveBeenCalled()
})

it('fetches no package from a plain http address of another host', async () => {
  const helper = await loadOn('android')
  await helper.install('http://mirror.example.com/q.apk')
  expect(platform.downloadPackage).not.toHaveBeenCalled()
})

// Parts compare as numbers, so 10 beats 9; as texts it would lose. A missing part counts as 0, and
// the first differing part decides: 3 against 4 makes 2.3.1 older than 2.4.
it.each([
  ['2.3.10', '2.3.9', 1],
  ['2.3', '2.3.0', 0],
  ['2.3.1', '2.4', -1],
  ['3', '2.9.9', 1],
])('coumpareVersion(%s, %s) is %i', async (a, b, expected) => {
  expect((await loadOn('android')).coumpareVersion(a, b)).toBe(expected)
})
