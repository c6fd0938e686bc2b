/*
 * Mounts the business page against mocked requests, navigation and chat, and checks its two faces:
 * the cards of the managers and the form that binds one by code. The reply to getBusinessList
 * decides which face appears, so each test starts by handing open a promise for it. open also
 * fires the load callbacks that the page registered through the platform mock. The mocks and the
 * callback lists are shared by the tests, and beforeEach empties them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { deferred } from '@/test-support/deferred'

type Hook = (arg?: unknown) => unknown
/**
 * vi.mock factories are moved above the imports, so the objects they use are created through
 * vi.hoisted to exist by then.
 */
const hooks = vi.hoisted(() => ({}) as Record<string, Hook[]>)
vi.mock('@/platform', () => {
  // Stores the callback instead of running it; open runs it later, as no platform fires page
  // events here.
  const hook = (name: string) => (fn: Hook) => void (hooks[name] ??= []).push(fn)
  return { platform: { getSystemInfoSync: () => ({ statusBarHeight: 0 }) }, onLoad: hook('load') }
})
const api = vi.hoisted(() => ({ getBusinessList: vi.fn() }))
const business = vi.hoisted(() => ({ bindBusiness: vi.fn() }))
const navigation = vi.hoisted(() => ({ back: vi.fn(), toast: vi.fn() }))
const im = vi.hoisted(() => ({ openCustomerServiceChat: vi.fn() }))
vi.mock('@/api', () => api)
vi.mock('@/request/business', () => business)
vi.mock('@/utils/navigation', () => navigation)
vi.mock('@/utils/im', () => im)

const MyBusiness = (await import('./index.vue')).default

const MANAGER = {
  id: 1,
  avatar: 'https://cdn.example/chen.png',
  businessName: '陈默',
  sex: '男',
  serveDay: 126,
  phone: '13912345678',
  wxNum: 'qhh_chenmo',
}

/**
 * The reply is set before the mount, so the request finds it whether it is made during setup or on
 * load. A settled reply has reached the view when this returns; a pending one leaves the page in
 * its loading state.
 */
async function open(reply: Promise<unknown>) {
  api.getBusinessList.mockReturnValue(reply)
  const wrapper = mount(MyBusiness)
  for (const fn of hooks.load ?? []) void fn({})
  await flushPromises()
  return wrapper
}
const isBindForm = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.text().includes('没有绑定商务')

beforeEach(() => {
  // Callbacks pile up in these lists, so without this open would also run those of pages mounted
  // by earlier tests.
  for (const key of Object.keys(hooks)) delete hooks[key]
  vi.clearAllMocks()
  // A bare vi.fn() returns undefined, on which a chained catch would throw; the chat has to return
  // a promise.
  im.openCustomerServiceChat.mockResolvedValue(undefined)
})

describe('the business managers', () => {
  it('shows a card per manager and never the bind form', async () => {
    const wrapper = await open(Promise.resolve({ status: 200, data: [MANAGER, { ...MANAGER, id: 2, businessName: '林晓', sex: '女' }] }))
    expect(isBindForm(wrapper)).toBe(false)
    const cards = wrapper.findAll('.business-card')
    expect(cards.map((c) => c.find('.business-card__name').text())).toEqual(['陈默', '林晓'])
    expect(cards[0]!.text()).toContain('已为您服务126天')
    expect(cards[0]!.text()).toContain('手机号：13912345678')
    expect(cards[0]!.text()).toContain('微信号：qhh_chenmo')
  })

  // Only "女" gives the woman icon; a missing sex and "F" both end with the man icon.
  it.each([
    [{ sex: '女' }, '/static/myBusiness/woman.svg', '已为您服务126天', '微信号：qhh_chenmo'],
    [{ sex: '男', serveDay: undefined, wxNum: '' }, '/static/myBusiness/man.svg', '已为您服务0天', '微信号：--'],
    [{ sex: undefined, serveDay: null, wxNum: null }, '/static/myBusiness/man.svg', '已为您服务0天', '微信号：--'],
    [{ sex: 'F', serveDay: 0 }, '/static/myBusiness/man.svg', '已为您服务0天', '微信号：qhh_chenmo'],
  ])('a manager %o shows %s, %s and %s', async (fields, icon, days, wx) => {
    // The row's fields are laid over MANAGER, and an undefined one replaces the default too:
    // serveDay: undefined shows 0 days, not 126.
    const wrapper = await open(Promise.resolve({ status: 200, data: [{ ...MANAGER, ...fields }] }))
    expect(wrapper.find('.business-card__sex').attributes('src')).toBe(icon)
    expect(wrapper.text()).toContain(days)
    expect(wrapper.text()).toContain(wx)
  })

  // The replies are functions so that the rejected promise is created inside its own test; created
  // in the table, it would be reported as an unhandled rejection.
  it.each([
    ['an empty list', () => Promise.resolve({ status: 200, data: [] })],
    ['no list at all', () => Promise.resolve({ status: 200, data: null })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('shows the bind form after %s', async (_case, reply) => {
    expect(isBindForm(await open(reply()))).toBe(true)
  })

  it('shows the list part, not the bind form, while the list loads', async () => {
    // The reply is held back by hand, because a list not yet here and an empty list must look
    // different.
    const pending = deferred<unknown>()
    const wrapper = await open(pending.promise)
    expect(isBindForm(wrapper)).toBe(false)
    pending.resolve({ status: 200, data: [] })
    await flushPromises()
    expect(isBindForm(wrapper)).toBe(true)
  })

  it('opens one business chat for two quick taps on "联系他", whichever card was tapped', async () => {
    // Only Date is faked: the clock stands still between the taps while promises and timers run as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const wrapper = await open(Promise.resolve({ status: 200, data: [MANAGER, { ...MANAGER, id: 2 }] }))
      const buttons = wrapper.findAll('.business-card__contact')
      await buttons[0]!.trigger('click')
      await buttons[1]!.trigger('click')
      expect(im.openCustomerServiceChat).toHaveBeenCalledExactlyOnceWith(undefined, '商务')
      // Exactly 1000 ms after the first tap the next one counts again, so the limit excludes its
      // own end.
      vi.advanceTimersByTime(1000)
      await buttons[1]!.trigger('click')
      expect(im.openCustomerServiceChat).toHaveBeenCalledTimes(2)
    } finally {
      // Runs after a failed expectation too, so the frozen Date does not reach the next tests.
      vi.useRealTimers()
    }
  })
})

describe('binding by invitation code', () => {
  // An empty manager list is what brings up the form.
  const bindForm = () => open(Promise.resolve({ status: 200, data: [] }))
  const input = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.get('input[placeholder="请输入商务邀请码"]')
  // trigger waits for the next view update, not for the binding, so tests that look at the outcome
  // also flush the promises.
  const bind = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.get('.bind-business__button').trigger('click')

  it('sends nothing for an empty code', async () => {
    const wrapper = await bindForm()
    await bind(wrapper)
    expect(navigation.toast).toHaveBeenCalledWith('请输入商务邀请码')
    expect(business.bindBusiness).not.toHaveBeenCalled()
  })

  it('sends the code as typed, then clears it, says so and goes back', async () => {
    business.bindBusiness.mockResolvedValue({ status: 200, data: null })
    const wrapper = await bindForm()
    // The outer blanks and the slash would reveal any trimming or encoding on the way to
    // bindBusiness.
    await input(wrapper).setValue(' QH/SW 24 ')
    await bind(wrapper)
    await flushPromises()
    expect(business.bindBusiness).toHaveBeenCalledExactlyOnceWith(' QH/SW 24 ')
    expect((input(wrapper).element as HTMLInputElement).value).toBe('')
    expect(navigation.toast).toHaveBeenCalledWith('绑定商务成功')
    expect(navigation.back).toHaveBeenCalledOnce()
  })

  it('keeps the code after a failure and says the binding failed', async () => {
    business.bindBusiness.mockRejectedValue(new Error('商务邀请码无效'))
    const wrapper = await bindForm()
    await input(wrapper).setValue('NOPE')
    await bind(wrapper)
    await flushPromises()
    expect((input(wrapper).element as HTMLInputElement).value).toBe('NOPE')
    expect(navigation.toast).toHaveBeenCalledWith('绑定商务失败')
    expect(navigation.back).not.toHaveBeenCalled()
  })

  it('sends one binding while one is on its way', async () => {
    const pending = deferred<unknown>()
    business.bindBusiness.mockReturnValue(pending.promise)
    const wrapper = await bindForm()
    await input(wrapper).setValue('QHSW2024')
    await bind(wrapper)
    // The first request is still pending here, so the page itself has to drop this tap.
    await bind(wrapper)
    expect(business.bindBusiness).toHaveBeenCalledTimes(1)
    pending.resolve({ status: 200 })
    await flushPromises()
  })
})
