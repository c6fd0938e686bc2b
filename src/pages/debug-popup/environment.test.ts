/*
 * Runs the debug panel's host switch from the prompt to its effects: the resolved flag, the
 * dialogs and toasts, the host in use, the stored login state and the page opened. The platform is
 * a fake whose dialogs answer from a queue, while the configuration object is the real one and is
 * changed by a switch. Each test therefore starts on the development host with tokens stored, and
 * the configuration is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { EnvConfig } from '@/config/env'
import type { PanelPlatform } from './panel-fake'
import { environmentList, switchEnvironment } from './environment'

vi.mock('@/platform', async () => ({ platform: (await import('./panel-fake')).createPanelPlatform() }))

const fake = platform as unknown as PanelPlatform
/**
 * Copied before any test runs, as the switch and one test below write to the shared EnvConfig; the
 * copy also supplies the right code to the table.
 */
const configured = { ...EnvConfig }

beforeEach(() => {
  fake.resetPanel()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  EnvConfig.host = EnvConfig.devUrlPrefix
  fake.setStorageSync('qinghe_env', EnvConfig.devUrlPrefix)
  fake.setStorageSync('token', 'tok-dev')
  fake.setStorageSync('Acctoken', 'im-dev')
})
afterEach(() => {
  Object.assign(EnvConfig, configured)
})

describe('environmentList', () => {
  it('offers the three configured hosts in a fixed order', () => {
    expect(environmentList()).toEqual([
      { label: '开发环境', host: EnvConfig.devUrlPrefix },
      { label: '预发布环境', host: EnvConfig.preUrlPrefix },
      { label: '生产环境', host: EnvConfig.prodUrlPrefix },
    ])
  })
})

describe('switchEnvironment', () => {
  const pre = () => ({ label: '预发布环境', host: EnvConfig.preUrlPrefix })
  const dev = () => ({ label: '开发环境', host: EnvConfig.devUrlPrefix })

  // The cancelled prompt carries the right code, which shows that confirm is checked before the
  // text.
  it.each([
    { name: 'the current host', entry: dev, answer: null, switched: false, toast: [], dialogs: 0 },
    { name: 'a cancelled prompt', entry: pre, answer: { confirm: false, content: configured.env_change_password }, switched: false, toast: [], dialogs: 1 },
    { name: 'a wrong code', entry: pre, answer: { confirm: true, content: 'guess' }, switched: false, toast: ['密码错误'], dialogs: 1 },
    { name: 'an empty code', entry: pre, answer: { confirm: true, content: '' }, switched: false, toast: ['密码错误'], dialogs: 1 },
    { name: 'the right code', entry: pre, answer: { confirm: true, content: configured.env_change_password }, switched: true, toast: ['切换成功'], dialogs: 1 },
  ])('$name', async ({ entry, answer, switched, toast, dialogs }) => {
    // The current host queues no answer because the switch returns before showing a dialog.
    if (answer) fake.answerModals(answer)
    await expect(switchEnvironment(entry(), EnvConfig.host)).resolves.toBe(switched)

    expect(fake.showModal).toHaveBeenCalledTimes(dialogs)
    if (dialogs) expect(fake.showModal.mock.calls[0]?.[0]).toMatchObject({ title: '请输入切换环境所需的密码', content: '', editable: true })
    expect(fake.toasts()).toEqual(toast)
    const host = switched ? EnvConfig.preUrlPrefix : EnvConfig.devUrlPrefix
    expect(EnvConfig.host).toBe(host)
    expect(fake.getStorageSync('qinghe_env')).toBe(host)
    // The login state of the old host goes with the switch, and only then.
    expect(fake.storage.has('token')).toBe(!switched)
    expect(fake.storage.has('Acctoken')).toBe(!switched)
    expect(fake.opened()).toEqual(switched ? ['/pages/login/login'] : [])
  })

  it('toasts without an icon', async () => {
    fake.answerModals({ confirm: true, content: 'guess' })
    await switchEnvironment(pre(), EnvConfig.host)
    expect(fake.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '密码错误', icon: 'none' }))
  })

  it('refuses every code when the build sets none', async () => {
    // With the code unset, the empty text typed here would equal it; the separate check for an
    // unset code is what refuses the switch.
    EnvConfig.env_change_password = ''
    fake.answerModals({ confirm: true, content: '' })
    await expect(switchEnvironment(pre(), EnvConfig.host)).resolves.toBe(false)
    expect(EnvConfig.host).toBe(EnvConfig.devUrlPrefix)
    expect(fake.toasts()).toEqual(['密码错误'])
  })

  it('never switches to a host that is not configured, whatever the code', async () => {
    fake.answerModals({ confirm: true, content: configured.env_change_password })
    // The label is a configured one and the code is right, so the refusal rests on the host alone;
    // it is logged, not toasted.
    await expect(switchEnvironment({ label: '开发环境', host: 'https://evil.example' }, EnvConfig.host)).resolves.toBe(false)
    expect(EnvConfig.host).toBe(EnvConfig.devUrlPrefix)
    expect(fake.storage.has('token')).toBe(true)
    expect(fake.opened()).toEqual([])
  })
})
