/*
 * Drives useMyTab with scripted fetchers whose promises the test settles by hand, so the test
 * decides in which order replies land. Each case calls refresh, picks the recorded deferreds by
 * call index, resolves or rejects them, awaits the promise refresh returned and then reads the
 * refs. The request modules are mocked because use-my-tab imports them for its default fetchers,
 * which these cases replace.
 */
import { describe, expect, it, vi } from 'vitest'
import { useMyTab, type MyTabFetchers } from './use-my-tab'
import { deferred } from '@/test-support/deferred'

vi.mock('@/api', () => ({ getUser: vi.fn() }))
vi.mock('@/request/user', () => ({ getIsVerification: vi.fn() }))
vi.mock('@/request/withdrawal', () => ({ hasWithdrawAccount: vi.fn() }))


type Reply = { data?: unknown }

/** Fetchers whose replies the test hands out one call at a time. */
function scripted() {
  // One list per fetcher in call order: index 0 belongs to the first refresh, 1 to the second.
  const calls = { getUser: [] as ReturnType<typeof deferred<Reply>>[], getIsVerification: [] as ReturnType<typeof deferred<Reply>>[], hasWithdrawAccount: [] as ReturnType<typeof deferred<Reply>>[] }
  const make = (name: keyof typeof calls) => () => {
    const d = deferred<Reply>()
    calls[name].push(d)
    return d.promise
  }
  const fetchers: MyTabFetchers = { getUser: make('getUser'), getIsVerification: make('getIsVerification'), hasWithdrawAccount: make('hasWithdrawAccount') }
  return { calls, fetchers }
}

describe('useMyTab', () => {
  it('applies each answer as it comes, an empty user record as the empty record', async () => {
    const { calls, fetchers } = scripted()
    const tab = useMyTab(fetchers)
    const done = tab.refresh()
    calls.getIsVerification[0]!.resolve({ data: 1 })
    // One microtask turn lets the callback in apply run, while the other two requests are still
    // open.
    await Promise.resolve()
    expect(tab.isPersonCheck.value).toBe(true)
    expect(tab.isAddPay.value).toBeUndefined()
    calls.getUser[0]!.resolve({ data: null })
    calls.hasWithdrawAccount[0]!.resolve({ data: false })
    await done
    expect(tab.userInfo.value).toEqual({ icon: '' })
    expect(tab.isAddPay.value).toBe(false)
  })

  it('keeps the values it had when a later show fails', async () => {
    const { calls, fetchers } = scripted()
    const tab = useMyTab(fetchers)
    const first = tab.refresh()
    calls.getUser[0]!.resolve({ data: { id: 1, nikeName: '星河小鹿', icon: '' } })
    calls.getIsVerification[0]!.resolve({ data: 1 })
    calls.hasWithdrawAccount[0]!.resolve({ data: true })
    await first
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const second = tab.refresh()
    // refresh has already called all three fetchers synchronously, so each list has its second
    // entry here.
    for (const list of Object.values(calls)) list[1]!.reject(new Error('offline'))
    await second
    expect(tab.userInfo.value.nikeName).toBe('星河小鹿')
    expect(tab.isPersonCheck.value).toBe(true)
    expect(tab.isAddPay.value).toBe(true)
    // apply turns each rejection into one warning, which is why refresh still resolves.
    expect(warn).toHaveBeenCalledTimes(3)
  })

  it('drops a slow answer of an earlier show that arrives after the newer one', async () => {
    const { calls, fetchers } = scripted()
    const tab = useMyTab(fetchers)
    const first = tab.refresh()
    // This raises the round from 1 to 2, so the replies to the first call no longer match.
    const second = tab.refresh()
    calls.getUser[1]!.resolve({ data: { id: 2, nikeName: '橘子汽水', icon: '' } })
    calls.getIsVerification[1]!.resolve({ data: 0 })
    calls.hasWithdrawAccount[1]!.resolve({ data: false })
    await second
    calls.getUser[0]!.resolve({ data: { id: 1, nikeName: '星河小鹿', icon: '' } })
    calls.getIsVerification[0]!.resolve({ data: 1 })
    calls.hasWithdrawAccount[0]!.resolve({ data: true })
    // The first refresh settles even though its data is dropped; awaiting it makes sure the late
    // callbacks have run before the checks.
    await first
    expect(tab.userInfo.value.id).toBe(2)
    expect(tab.isPersonCheck.value).toBe(false)
    expect(tab.isAddPay.value).toBe(false)
  })
})
