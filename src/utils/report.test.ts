/*
 * Loads the report module afresh for each case against a fake platform and inspects the bodies it
 * passes to `request`. The fresh load matters because the module reads device and user while it is
 * being imported and freezes them. Whatever a case needs in storage or system information must
 * therefore be in place before that import.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/test-support/fake-platform'

vi.mock('@/platform', async () => (await import('@/test-support/fake-platform')).fakePlatformModule())

/** Starts the app afresh: `prepare` sets up the device and storage, then the report module loads. */
async function startApp(prepare: (fake: FakePlatform) => void = () => undefined) {
  // Drops the cached modules, so the imports below evaluate anew. The platform is imported after
  // this, so that the report module gets the same fake instance.
  vi.resetModules()
  const { platform } = await import('@/platform')
  const fake = platform as unknown as FakePlatform
  fake.reset()
  fake.request.mockResolvedValue({ statusCode: 200, header: {}, data: { status: 200 } })
  // Runs after the reset and the default reply, so a case can override both, and before the import
  // that reads them.
  prepare(fake)
  const report = await import('./report')
  return { fake, report }
}

const bodies = (fake: FakePlatform) => fake.request.mock.calls.map(([options]) => options.data)

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('reportPrivate', () => {
  it('posts the event with a copy of its params and the device fields in order', async () => {
    const { fake, report } = await startApp((f) => f.setStorageSync('userInfo', { id: 7 }))
    const params = { url: '/pages/project/detail?id=3' }

    report.reportPrivate('show_page_view', params)
    // Changed after the call: the body must still hold the old address, since the params are
    // spread into a new object.
    params.url = 'changed'

    expect(fake.request.mock.lastCall?.[0]).toMatchObject({ method: 'POST', url: '/lx-api/biz-event/track' })
    const [body] = bodies(fake)
    // `toEqual` ignores key order, so the order is checked separately here.
    expect(Object.keys(body)).toEqual([
      'event_key', 'param', 'userId', 'oaid', 'platform', 'deviceId', 'deviceVendor', 'deviceModel', 'version', 'deviceOsName', 'deviceOsVersion',
    ])
    expect(body).toEqual({
      event_key: 'show_page_view', param: { url: '/pages/project/detail?id=3' }, userId: 7, oaid: '', platform: 'android', deviceId: 'device-1',
      deviceVendor: 'Xiaomi', deviceModel: 'Redmi K70', version: '2.3.2', deviceOsName: 'android', deviceOsVersion: '14',
    })
  })

  it('reads the device and the user once, at start', async () => {
    const { fake, report } = await startApp()
    // Stored after the module has loaded, so both reports below still carry the empty `userId` of
    // the start.
    fake.setStorageSync('userInfo', { id: 9 }) // a sign-in during the run
    report.reportPrivate('app_launch')
    report.reportPrivate('click_detail_Follow', { id: 3 })

    expect(bodies(fake).map((body) => [body.event_key, body.param, body.userId])).toEqual([
      ['app_launch', {}, ''], ['click_detail_Follow', { id: 3 }, ''],
    ])
    expect(fake.getSystemInfoSync).toHaveBeenCalledTimes(1)
  })

  it('leaves out what the system information lacks, but oaid', async () => {
    // The empty `model` is treated like a missing field and left out; `oaid` alone falls back to
    // an empty text.
    const { fake, report } = await startApp((f) => f.getSystemInfoSync.mockReturnValue({ platform: 'ios', model: '' } as never))
    report.reportPrivate('app_launch')
    expect(bodies(fake)[0]).toEqual({ event_key: 'app_launch', param: {}, userId: '', oaid: '', platform: 'ios' })
  })

  it('returns at once and swallows a failed report after the request layer showed it', async () => {
    const { fake, report } = await startApp()
    fake.request.mockRejectedValue({ errMsg: 'request:fail network' })
    expect(report.reportPrivate('app_launch')).toBeUndefined()
    // The rejection is handled after `reportPrivate` has returned, so the warning has to be waited
    // for.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('[report] app_launch not sent'))
  })
})
