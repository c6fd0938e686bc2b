/*
 * Runs setIm against a mocked client factory and customer-list loader, so no IM login takes place.
 * The module under test keeps its current client between calls, and the tests read it back through
 * getIMlead. One test follows the hand-over from client to client, the other separates the failure
 * that is only logged from the one that reaches the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const im = vi.hoisted(() => ({
  replaceImService: vi.fn(),
  getCustomerListData: vi.fn(async () => undefined),
}))
vi.mock('@/pages/HM-chat/ImService', () => ({ replaceImService: im.replaceImService }))
vi.mock('@/utils/im', () => ({ getCustomerListData: im.getCustomerListData }))

const { getIMlead, setIm } = await import('./im-lead')

function client(login: () => Promise<void> = async () => undefined) {
  return { initSDK: vi.fn(login) }
}

beforeEach(() => {
  // mockReset also drops return values set by an earlier test; mockClear below forgets the calls
  // but keeps the loader's resolving default.
  im.replaceImService.mockReset()
  im.getCustomerListData.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('setIm', () => {
  it('replaces the current client through the quiet hand-over and waits for the customer list', async () => {
    const first = client()
    const second = client()
    im.replaceImService.mockReturnValueOnce(first).mockReturnValueOnce(second)
    await setIm('a1', 't1')
    expect(getIMlead()).toBe(first)
    await setIm('a2', 't2', false)
    expect(getIMlead()).toBe(second)
    expect(im.replaceImService.mock.calls[1]).toEqual([first, { IAccid: 'a2', IAcctoken: 't2', IAppKey: expect.stringMatching(/^[0-9a-f]{32}$/) }])
    expect(second.initSDK).toHaveBeenCalledTimes(1)
    // Two clients but one load: the second setIm passed false.
    expect(im.getCustomerListData).toHaveBeenCalledTimes(1)
  })

  it('a failed IM login reaches no caller; a failed customer list does', async () => {
    im.replaceImService.mockReturnValue(client(async () => Promise.reject(new Error('login refused'))))
    await expect(setIm('a', 't', false)).resolves.toBeUndefined()
    im.getCustomerListData.mockRejectedValueOnce({ status: 500 })
    await expect(setIm('a', 't')).rejects.toEqual({ status: 500 })
    // The login is not awaited by setIm, so a timer turn lets its catch handler run before the
    // warning is checked.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(console.warn).toHaveBeenCalledWith('[im] IM login failed', expect.any(Error))
  })
})
