/*
 * Runs the store's commits, dispatches and getters against a fake platform. Each test builds its
 * own store with createAppStore, so state never carries over, while the fake is one shared object
 * that is reset before each test. Results are read back from getters, from module state or from
 * the calls the fake and the console spy recorded. The initApp tests also control when the network
 * type arrives, because the action finishes without waiting for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/test-support/fake-platform'
import { createAppStore } from './index'
import type { NetworkLogEntry } from './modules/debug'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a static one.
vi.mock('@/platform', async () => (await import('@/test-support/fake-platform')).fakePlatformModule())

const fake = platform as unknown as FakePlatform

// The event test compares the whole list of $emit calls, so calls left over from an earlier test
// would break it.
beforeEach(() => fake.reset())

const entry = (id: number, url: string) => ({ id, url, status: '加载中...' }) as NetworkLogEntry

describe('store', () => {
  it('starts empty and answers the root getters from the user module', () => {
    const store = createAppStore()
    expect(store.getters.userInfo).toEqual({})
    store.commit('SET_USERINFO', { id: 7, nikeName: '小禾' })
    store.commit('SET_TOKEN', 't2')
    store.commit('SET_PHNOE', '13800138000')
    store.commit('SET_CUSTOMER', { acc1: { customerName: '客服小青', head: '', customerId: 1 } })
    store.commit('SET_ISCERTIFICATION', true)
    expect({
      userInfo: store.getters.userInfo, token: store.getters.token, phone: store.getters.phone,
      customerMap: store.getters.customerMap, isCertification: store.getters.isCertification,
    }).toEqual({
      userInfo: { id: 7, nikeName: '小禾' }, token: 't2', phone: '13800138000',
      customerMap: { acc1: { customerName: '客服小青', head: '', customerId: 1 } }, isCertification: true,
    })
    expect(createAppStore().getters.token).toBe('') // each store is its own
  })

  it('announces jgStateOrLoginChange with both fields on every commit, same value included', () => {
    const store = createAppStore()
    store.commit('SET_INFLUENCER_ID', 12)
    store.commit('SET_INFLUENCER_ID', 12)
    store.commit('SET_JG_STATE', true)
    // Three commits give three events: repeating 12 is announced again, and jgState stays at its
    // initial false until the last commit.
    expect(fake.$emit.mock.calls).toEqual([
      ['jgStateOrLoginChange', { jgState: false, influcerId: 12 }],
      ['jgStateOrLoginChange', { jgState: false, influcerId: 12 }],
      ['jgStateOrLoginChange', { jgState: true, influcerId: 12 }],
    ])
  })

  it('runs the user actions through their mutations', async () => {
    const store = createAppStore()
    await store.dispatch('setphone', '13900000000')
    await store.dispatch('setCurSession', { id: 's1' })
    expect([store.state.user.phone, store.state.user.curSession]).toEqual(['13900000000', { id: 's1' }])
  })

  it('sets the once-only modal flags whatever value is committed', () => {
    const store = createAppStore()
    // Committing false still leaves the flag true, as the state check below shows;
    // setShowMainModal is given true here.
    store.commit('set1ModalStatus', false)
    store.commit('setShowRightStatus', false)
    store.commit('setShowMainModal', true)
    store.commit('switchTab', '/pages/tabbar/my')
    expect(store.state.modal).toEqual({ showMainModal: true, show1ModalStatus: true, showRightStatus: true })
    expect(store.state.tabBar.curPath).toBe('/pages/tabbar/my')
  })

  it('initApp stores the system information now and the network type when it answers', async () => {
    const store = createAppStore()
    let answer: (value: { networkType: string }) => void = () => undefined
    // Holds the reply open: the promise executor runs during the dispatch and hands its resolve
    // function to answer, so the test decides when the network type arrives.
    fake.getNetworkType.mockImplementationOnce(() => new Promise((resolve) => { answer = resolve }))

    await store.dispatch('initApp')
    expect(store.getters.getSystemInfoData).toMatchObject({ brand: 'Xiaomi', networkType: '' })

    answer({ networkType: '4g' })
    await vi.waitFor(() => expect(store.state.app.networkType).toBe('4g'))
    // This read matters for the next line: the getter itself copies networkType into systemInfo,
    // which the mutation alone does not do.
    expect(store.getters.getSystemInfoData.networkType).toBe('4g')
    expect(store.state.app.systemInfo.networkType).toBe('4g') // the record itself carries it
  })

  it('initApp survives a network type that never comes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake.getNetworkType.mockImplementationOnce(() => Promise.reject({ errMsg: 'getNetworkType:fail' }))
    const store = createAppStore()
    await store.dispatch('initApp')
    // The dispatch can settle before the rejection reaches the action's catch, so the test polls
    // for the warning before checking that networkType kept its initial empty text.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    expect(store.state.app.networkType).toBe('')
  })

  it('keeps the debug list by its own rules', () => {
    const store = createAppStore()
    store.commit('addNetwork', entry(1, '/a'))
    store.commit('addNetwork', entry(2, '/b'))
    store.commit('setNetworkItem', { ...entry(2, '/b'), status: 200 })
    // Neither this nor the next commit may append or alter an entry; only id 2 changed, to status
    // 200.
    store.commit('setNetworkItem', entry(3, '/c')) // no such id
    store.commit('setNetworkItem', { url: '/no-id' }) // no id at all
    expect(store.state.debug.network.map((item) => [item.id, item.status])).toEqual([[1, '加载中...'], [2, 200]])
    store.commit('clearNetwork')
    expect(store.state.debug.network).toEqual([])
  })
})
