import { beforeEach, describe, expect, it, vi } from 'vitest'

const { platform } = vi.hoisted(() => ({
  platform: {
    navigateBack: vi.fn(async () => ({})),
    redirectTo: vi.fn(async (_options: { url: string }) => ({})),
    showToast: vi.fn(async (_options: { title: string }) => ({})),
  },
}))
vi.mock('@/platform', () => ({ platform }))
vi.mock('@/request/face-verify', () => ({ livePerson: vi.fn(), checkFace: vi.fn(), h5AuthCheckFace: vi.fn() }))

const api = await import('@/request/face-verify')
const { isTrustedMessage, isWebCheckAddress, submitWebProof, ydBackEntries, decodeSrc } = await import('./web-check')

const identity = { cert: '11010519900307005X', name: '张三' }
const accepted = { status: 200, data: null, msg: 'success' }

beforeEach(() => vi.clearAllMocks())

it('takes the data of every "ydBack" entry and nothing else', () => {
  expect(ydBackEntries([{ action: 'other', data: { authToken: 'a' } }, { action: 'ydBack', data: { authToken: 'b' } }, 'x', null, { action: 'ydBack' }]))
    .toEqual([{ authToken: 'b' }, {}])
  expect(ydBackEntries({ action: 'ydBack' })).toEqual([])
})

it('accepts a message only from its own frame on a configured origin', () => {
  const frame = {} as Window
  const origins = ['https://live.example']
  expect(isTrustedMessage({ source: frame, origin: 'https://live.example' }, frame, origins)).toBe(true)
  expect(isTrustedMessage({ source: frame, origin: 'https://evil.example' }, frame, origins)).toBe(false)
  expect(isTrustedMessage({ source: {} as Window, origin: 'https://live.example' }, frame, origins)).toBe(false)
  expect(isTrustedMessage({ source: null, origin: 'https://live.example' }, null, origins)).toBe(false)
})

it.each([
  ['https://live.example/check?id=1', true],
  ['https://evil.example/check', false],
  ['javascript:alert(1)', false],
  ['data:text/html,hi', false],
])('shows %s in the web check: %s', (address, shown) => expect(isWebCheckAddress(address, ['https://live.example'])).toBe(shown))

it('decodes the src query and gives nothing for a malformed one', () => {
  expect(decodeSrc(encodeURIComponent('https://live.example/c?a=1&b=2'))).toBe('https://live.example/c?a=1&b=2')
  expect(decodeSrc('%E0%A4%A')).toBe('')
})

describe('submitWebProof', () => {
  it.each([
    ['auth', 'livePerson', '/pages/user/realName/status', []],
    ['change', 'checkFace', '/pages/user/realnameAuthentication', ['验证通过，请设置新实名信息']],
    ['hmchange', 'h5AuthCheckFace', '/pages/user/realnameAuthentication', ['验证通过，请设置新实名信息']],
  ] as const)('type %s submits by %s and opens %s', async (type, call, page, toasts) => {
    vi.mocked(api[call]).mockResolvedValueOnce(accepted)
    await submitWebProof(type, ['auth', 'change', 'hmchange'], identity, 'proof')
    await vi.waitFor(() => expect(platform.redirectTo).toHaveBeenCalledWith({ url: page }))
    expect(api[call]).toHaveBeenCalledWith({ cardNo: identity.cert, name: identity.name, token: 'proof', h5Auth: true })
    await Promise.resolve()
    expect(platform.showToast.mock.calls.map(([o]) => o.title)).toEqual(toasts)
  })

  it('sends nothing for a type the page does not know, and stays on a refusal', async () => {
    await submitWebProof('hmchange', ['auth', 'change'], identity, 'proof')
    expect(api.h5AuthCheckFace).not.toHaveBeenCalled()
    vi.mocked(api.livePerson).mockRejectedValueOnce(new Error('400'))
    await submitWebProof('', ['auth', 'change'], identity, 'proof')
    expect(platform.redirectTo).not.toHaveBeenCalled()
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  it('goes back with the text of a reply that resolves without status 200', async () => {
    vi.mocked(api.livePerson).mockResolvedValueOnce({ code: 200, msg: '请稍后再试' } as never)
    await submitWebProof('auth', ['auth'], identity, 'proof')
    await vi.waitFor(() => expect(platform.showToast).toHaveBeenCalledWith({ title: '请稍后再试', icon: 'none', duration: 3000 }))
    expect(platform.navigateBack).toHaveBeenCalled()
  })
})
