import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MAX_POLLS, createQrAuth, type QrAuthSources } from './qr-auth'

const account = { nickname: '星河小鹿', avatar: 'https://cdn/a.png', homeUrl: 'https://www.douyin.com/user/x' }
const ok = <T>(data: T) => Promise.resolve({ status: 200, data })
const notReady = () => Promise.reject({ status: 40000, msg: '授权处理中' })

function setup(overrides: Partial<QrAuthSources> = {}) {
  const sources: Record<keyof QrAuthSources, ReturnType<typeof vi.fn>> = {
    fetchImage: vi.fn((_id: string) => ok('https://api.example/p/auth/qr-image/a.png')),
    fetchStatus: vi.fn((_id: string) => ok('0')),
    fetchAccount: vi.fn((_id: string) => ok(account)),
    onAccount: vi.fn(),
    onAccountFailure: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    now: vi.fn(() => Date.now()),
    ...(overrides as Record<string, ReturnType<typeof vi.fn>>),
  }
  return { sources, qr: createQrAuth(sources as unknown as QrAuthSources) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_000)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('the QR attempt', () => {
  it('asks the status 300 times, 1000 ms after each reply, then shows the expired mask', async () => {
    const { sources, qr } = setup()
    void qr.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(qr.qrImage.value).toBe('https://api.example/p/auth/qr-image/a.png')
    expect(sources.hideLoading).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(999)
    expect(sources.fetchStatus).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sources.fetchStatus).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(298 * 1000)
    expect(sources.fetchStatus).toHaveBeenCalledTimes(MAX_POLLS)
    expect(qr.status.value).toBe('0')
    await vi.advanceTimersByTimeAsync(1000)
    expect(qr.status.value).toBe('3')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sources.fetchStatus).toHaveBeenCalledTimes(MAX_POLLS)
  })

  it('keeps asking after "1", and after "2" waits through two 40000 answers for the account', async () => {
    const fetchStatus = vi.fn().mockReturnValueOnce(ok('1')).mockReturnValueOnce(ok(1)).mockReturnValue(ok('2'))
    const fetchAccount = vi.fn().mockImplementationOnce(notReady).mockImplementationOnce(notReady).mockImplementation(() => ok(account))
    const { sources, qr } = setup({ fetchStatus, fetchAccount })
    void qr.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(qr.status.value).toBe('1')
    await vi.advanceTimersByTimeAsync(2000)
    expect(qr.status.value).toBe('2')
    expect(fetchStatus).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(2000)
    expect(fetchAccount).toHaveBeenCalledTimes(3)
    expect(sources.onAccount).toHaveBeenCalledWith(account)
    expect(qr.authResult.value).toEqual(account)
    expect(sources.onAccountFailure).not.toHaveBeenCalled()
  })

  it('gives up on an account not ready within 30 s, and on a refused one with its text, showing the refresh', async () => {
    const { sources, qr } = setup({ fetchStatus: vi.fn(() => ok('2')), fetchAccount: vi.fn(notReady) })
    void qr.start()
    await vi.advanceTimersByTimeAsync(31_000)
    const asked = sources.fetchAccount.mock.calls.length
    expect(asked).toBeGreaterThanOrEqual(30)
    expect(asked).toBeLessThanOrEqual(32)
    expect(qr.status.value).toBe('3')
    expect(sources.onAccount).not.toHaveBeenCalled()

    const refused = setup({ fetchStatus: vi.fn(() => ok('2')), fetchAccount: vi.fn(() => Promise.reject({ status: 400, msg: '该授权已使用' })) })
    void refused.qr.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(refused.sources.onAccountFailure).toHaveBeenCalledWith({ status: 400, msg: '该授权已使用' })
    expect(refused.qr.status.value).toBe('3')
  })

  it('a refresh starts a new request id and the old attempt stops; stop ends everything', async () => {
    const { sources, qr } = setup({ fetchStatus: vi.fn().mockReturnValueOnce(ok('3')).mockReturnValue(ok('0')) })
    void qr.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(qr.status.value).toBe('3')
    const first = qr.requestId.value
    void qr.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(qr.requestId.value).not.toBe(first)
    expect(sources.fetchImage).toHaveBeenLastCalledWith(qr.requestId.value)
    expect(sources.fetchStatus).toHaveBeenLastCalledWith(qr.requestId.value)
    qr.stop()
    const calls = sources.fetchStatus.mock.calls.length
    await vi.advanceTimersByTimeAsync(5000)
    expect(sources.fetchStatus).toHaveBeenCalledTimes(calls)
  })

  it('a failed picture leaves it empty and still polls; a refused picture address is not shown', async () => {
    const { sources, qr } = setup({ fetchImage: vi.fn().mockRejectedValueOnce({ status: 500 }).mockReturnValue(ok('javascript:alert(1)')) })
    void qr.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(qr.qrImage.value).toBe('')
    expect(sources.fetchStatus).toHaveBeenCalledOnce()
    void qr.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(qr.qrImage.value).toBe('')
  })
})
