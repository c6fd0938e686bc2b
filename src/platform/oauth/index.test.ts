/*
 * Exercises the sign-in calls from the request, through the consent sheet in the DOM, to the
 * provider's answer or error code. The simulated device state decides which services are offered
 * and installed, and a stubbed fetch plays the provider. Calls that open a sheet stay pending
 * until it is answered, so those tests start the call, click a button and only then await the
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetSimState, setSimState } from '../sim'
import type { SimState } from '../sim'
import { getProvider, getUserInfo, login, OAUTH_ERROR, PROVIDER_BASE, tapQuickLoginButton } from '.'

const GRANTS = {
  weixin: { code: 'wx-code-1' },
  apple: { openId: '001.apple-1', email: 'a@privaterelay.appleid.com', fullName: { familyName: '', givenName: '' } },
  huawei: { authorizationCode: 'hw-code-1', openID: 'hw-open-1' },
}

const fetchMock = vi.fn()

/** Answers the sheet that is open now; waits for it, since it opens after the call started. */
async function answerSheet(agree: boolean): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector('.platform-oauth')).not.toBeNull())
  // The click bubbles up to the layer, but its target is the button, so the layer's own "tap
  // beside the panel" handler ignores it.
  document.querySelector<HTMLButtonElement>(agree ? '.platform-oauth__allow' : '.platform-oauth__deny')!.click()
}

function providerAnswers(provider: keyof typeof GRANTS, status = 200): void {
  // The status sits in the JSON body, which is where askProvider looks; a 500 here still resolves
  // as a fetch and fails as a refusal, not as unreachable.
  fetchMock.mockResolvedValue({ json: async () => ({ status, msg: status === 200 ? 'success' : '服务暂不可用', data: status === 200 ? GRANTS[provider] : null }) })
}

beforeEach(() => {
  resetSimState()
  // Resetting also drops the previous test's answer, so a test that reaches the provider has to
  // set its own.
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.querySelectorAll('.platform-oauth').forEach((node) => node.remove())
})

describe('getProvider', () => {
  // The major version is compared with 13: "17.5" gives 17 and adds apple, "12.4" gives 12 and
  // does not. An empty list counts as a set list and wins over the platform's own.
  it.each<[string, Partial<SimState>, string[]]>([
    ['android', { platform: 'android' }, ['weixin']],
    ['iOS 17', { platform: 'ios', osVersion: '17.5' }, ['weixin', 'apple']],
    ['iOS 12, before Apple sign-in', { platform: 'ios', osVersion: '12.4' }, ['weixin']],
    ['HarmonyOS', { platform: 'harmonyos' }, ['weixin', 'huawei']],
    ['a list set on the device', { platform: 'ios', oauthProviders: [] }, []],
  ])('lists the services of %s', async (_name, sim, providers) => {
    setSimState(sim)
    expect((await getProvider({ service: 'oauth' })).provider).toEqual(providers)
  })

  it('fails when the device cannot tell, or for another service', async () => {
    await expect(getProvider({ service: 'payment' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getProvider:fail/) })
    // Null means the list cannot be read and makes the call fail, whereas an absent value falls
    // back to the platform's list.
    setSimState({ oauthProviders: null })
    await expect(getProvider({ service: 'oauth' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getProvider:fail/) })
  })
})

describe('WeChat', () => {
  beforeEach(() => setSimState({ installedApps: ['com.tencent.mm'] }))

  it('asks the provider for a code for this device once the user allows', async () => {
    providerAnswers('weixin')
    const result = login({ provider: 'weixin', onlyAuthorize: true })
    await answerSheet(true)
    await expect(result).resolves.toMatchObject({ code: 'wx-code-1' })
    const [url, init] = fetchMock.mock.lastCall as [string, RequestInit]
    expect(url).toBe(`${PROVIDER_BASE}/weixin/authorize`)
    expect(JSON.parse(String(init.body))).toEqual({ deviceId: expect.stringMatching(/^\w+$/) })
    expect(document.querySelector('.platform-oauth')).toBeNull()
  })

  // The rows fail at successive steps of the login: the install check, the sheet, the provider.
  // The first has no answer function because the install check throws before a sheet opens.
  it.each<[string, () => void, (() => Promise<void>) | null, number]>([
    ['WeChat is not installed', () => setSimState({ installedApps: [] }), null, OAUTH_ERROR.wechatMissing],
    ['the user refuses', () => undefined, () => answerSheet(false), OAUTH_ERROR.cancelled],
    ['the provider refuses', () => providerAnswers('weixin', 500), () => answerSheet(true), OAUTH_ERROR.provider],
  ])('fails with its code when %s', async (_name, arrange, answer, code) => {
    arrange()
    const pending = login({ provider: 'weixin', onlyAuthorize: true })
    // The login can reject before the expectation below is attached; this empty handler keeps that
    // from being reported as an unhandled rejection, while pending itself still rejects.
    pending.catch(() => undefined)
    await answer?.()
    await expect(pending).rejects.toMatchObject({ code })
    expect(document.querySelector('.platform-oauth')).toBeNull()
  })

  it('is refused on a phone that does not offer it', async () => {
    // WeChat is installed here, yet the login fails with notOffered because the offered list is
    // checked before anything else.
    setSimState({ oauthProviders: ['apple'] })
    await expect(login({ provider: 'weixin' })).rejects.toMatchObject({ code: OAUTH_ERROR.notOffered })
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('Apple', () => {
  beforeEach(() => setSimState({ platform: 'ios', osVersion: '17.5' }))

  it('signs in, then answers the profile with the open id', async () => {
    providerAnswers('apple')
    const signedIn = login({ provider: 'apple' })
    await answerSheet(true)
    // The profile is stored only after the provider has answered, so getUserInfo has to wait for
    // the login to finish.
    await signedIn
    await expect(getUserInfo({ provider: 'apple' })).resolves.toMatchObject({ userInfo: { openId: '001.apple-1' } })
  })

  it('fails the profile when the device says so', async () => {
    providerAnswers('apple')
    const signedIn = login({ provider: 'apple' })
    await answerSheet(true)
    await signedIn
    // Set after the sign-in, so a stored profile exists and the failure comes from the device
    // state rather than from "not signed in".
    setSimState({ appleProfile: 'fail' })
    await expect(getUserInfo({ provider: 'apple' })).rejects.toMatchObject({ errMsg: 'getUserInfo:fail profile unavailable' })
  })
})

describe('HarmonyOS quick-login button', () => {
  beforeEach(() => setSimState({ platform: 'harmonyos' }))

  it('answers the authorisation code and open id once the user agrees', async () => {
    providerAnswers('huawei')
    const event = tapQuickLoginButton({ isUserAgree: true })
    await answerSheet(true)
    expect(await event).toEqual({ quickLoginResponse: { authorizationCode: 'hw-code-1', openID: 'hw-open-1' } })
  })

  // The button reports failures as a resolved event: a refusal gives -2 without calling the
  // provider, and the rejected fetch is caught and becomes -1.
  it.each<[string, () => void, boolean]>([
    ['the user cancels', () => undefined, false],
    ['the provider fails', () => fetchMock.mockRejectedValue(new TypeError('network down')), true],
  ])('answers an error without the response when %s', async (_name, arrange, agree) => {
    arrange()
    const event = tapQuickLoginButton()
    await answerSheet(agree)
    const detail = await event
    expect(detail.quickLoginResponse).toBeUndefined()
    expect(detail.errorCode).toEqual(expect.any(Number))
  })

  it('shows no sheet on another platform', async () => {
    setSimState({ platform: 'android' })
    expect((await tapQuickLoginButton()).errorCode).toBe(OAUTH_ERROR.notOffered)
    expect(document.querySelector('.platform-oauth')).toBeNull()
  })
})

it('answers a sheet still open with no when the next one opens', async () => {
  setSimState({ platform: 'harmonyos', installedApps: ['weixin://'] })
  const first = tapQuickLoginButton()
  await vi.waitFor(() => expect(document.querySelector('.platform-oauth')).not.toBeNull())
  const second = login({ provider: 'weixin' })
  second.catch(() => undefined)
  // Opening the second sheet closes the first with a no, which ends the tap as cancelled without a
  // click. The one sheet left belongs to the second call, so the answer below reaches that call.
  expect((await first).errorCode).toBe(OAUTH_ERROR.cancelled)
  expect(document.querySelectorAll('.platform-oauth')).toHaveLength(1)
  await answerSheet(false)
  await expect(second).rejects.toMatchObject({ code: OAUTH_ERROR.cancelled })
})
