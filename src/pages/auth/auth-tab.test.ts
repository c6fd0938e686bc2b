/*
 * Runs the certification tab's helpers against tables of cases: a status to what its row shows, a
 * tapped row to its target, and raw figures to display text. Rows come from item, which each case
 * patches with just the fields it is about. Targets are compared in two halves, pathOf for the
 * screen and queryOf for the decoded parameters, so the order of the parameters does not matter.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  authStatusView, authTargetOf, certifiedCountOf, formatFans, formatFigure, formatWorthRange, isGoVerify, percentOf,
  platformsOf, progressWidthOf, type AuthTarget,
} from './auth-tab'
import type { PlatAuthItem } from './auth-types'
import type { AuthDraft } from './platAuth/plat'

/**
 * The base row is a form platform that is not certified; patch is spread last, so its fields win.
 */
const item = (patch: Partial<PlatAuthItem>): PlatAuthItem => ({
  platId: 3, platName: '小红书', iconPic: 'https://cdn/x.png', authStatus: 9, authType: 1, fansNum: 0, copyWriting: '', ...patch,
})

const emptyDraft = (): AuthDraft => ({ formData: { platId: '' }, configData: {}, platInfo: { icon: '', name: '', platId: '' } })
/**
 * The space, '&', '?' and '=' in these values would break the address if they were not encoded,
 * which makes this draft a test of the round trip too.
 */
const savedDraft: AuthDraft = {
  formData: { platId: 3, nickname: '小鹿 & 朋友', homeUrl: 'https://x.com/a?b=1' },
  configData: { homeUrl: 1 },
  platInfo: { icon: '', name: '小红书', platId: 3 },
}

/** The query of a target's address, decoded once as the opened screen reads it. */
function queryOf(target: AuthTarget): Record<string, string> {
  // The throw narrows the union so that url can be read, and names the kind when a case lands on
  // the wrong one.
  if (target.kind !== 'nav') throw new Error(`no address: ${target.kind}`)
  // Splitting at '?' keeps only the part up to a second one, so an unencoded '?' inside a value
  // would cut the query short and fail the comparison.
  return Object.fromEntries(new URLSearchParams(target.url.split('?')[1]))
}
const pathOf = (target: AuthTarget) => (target.kind === 'nav' ? target.url.split('?')[0] : target.kind)

describe('authStatusView', () => {
  // The status goes through Number() before the lookup, so '1' finds the certified view; 7 and
  // undefined (NaN) match no key and get the fallback.
  it.each([
    [9, { show: false, text: '未认证', style: 'none', btnText: '去认证' }],
    [0, { show: false, text: '认证中', style: 'none', btnText: '认证中' }],
    [1, { show: true, text: '已认证', style: 'normal', btnText: '' }],
    [-1, { show: true, text: '认证失败', style: 'failed', btnText: '去认证' }],
    [3, { show: false, text: '审核中', style: 'normal', btnText: '去查看' }],
    ['1', { show: true, text: '已认证', style: 'normal', btnText: '' }], // sent as text by some replies
    [7, { show: false, text: '', style: 'none', btnText: '去查看' }],
    [undefined, { show: false, text: '', style: 'none', btnText: '去查看' }],
  ])('status %o shows %o', (status, view) => expect(authStatusView(status)).toEqual(view))
})

describe('authTargetOf', () => {
  const android = { readDraft: emptyDraft, isHarmonyOS: false }
  const harmony = { readDraft: emptyDraft, isHarmonyOS: true }

  // The prepared state is tested before the way of certifying, so even Kuaishou on HarmonyOS
  // reaches the assist screen there. For account platforms the status parameter is 1 for states 9
  // and -1 and 2 otherwise. The rejected row ignores its saved form, because a draft is read only
  // in state 9. Expected values are text, since a query holds nothing else.
  it.each([
    ['prepared form platform', item({ authStatus: 3, authType: 1 }), android, '/pages/auth/assist/index', { platId: '3' }],
    ['prepared account platform', item({ authStatus: 3, authType: 2, platName: '快手' }), harmony, '/pages/auth/assist/index', { platId: '3' }],
    ['form, not certified, nothing saved', item({}), android, '/pages/auth/general/index', { platId: '3', platName: '小红书', icon: 'https://cdn/x.png' }],
    ['form, rejected, form saved', item({ authStatus: -1 }), { ...android, readDraft: () => savedDraft }, '/pages/auth/general/index', { platId: '3', platName: '小红书', icon: 'https://cdn/x.png' }],
    ['form, under review', item({ authStatus: 0 }), android, '/pages/auth/general/detail', { platId: '3', platName: '小红书' }],
    ['form, certified', item({ authStatus: 1 }), android, '/pages/auth/general/detail', { platId: '3', platName: '小红书' }],
    ['Douyin certified on HarmonyOS', item({ authType: 2, authStatus: 1, platName: '抖音', platId: 1 }), harmony, '/pages/auth/platAuth/index', { platId: '1', status: '2', platName: '抖音' }],
    ['Douyin not certified', item({ authType: 2, authStatus: 9, platName: '抖音', platId: 1 }), android, '/pages/auth/platAuth/index', { platId: '1', status: '1', platName: '抖音' }],
    ['Douyin rejected', item({ authType: 2, authStatus: -1, platName: '抖音', platId: 1 }), android, '/pages/auth/platAuth/index', { platId: '1', status: '1', platName: '抖音' }],
    ['Kuaishou on Android', item({ authType: 2, platName: '快手', platId: 2 }), android, '/pages/auth/platAuth/index', { platId: '2', status: '1', platName: '快手' }],
  ])('%s opens its screen', (_name, row, context, path, query) => {
    const target = authTargetOf(row, context)
    expect(pathOf(target)).toBe(path)
    expect(queryOf(target)).toEqual(query)
  })

  // Kuaishou is recognised by its name containing 快手, so the longer name matches as well; type 5
  // falls through to the default branch.
  it.each([
    ['Kuaishou on HarmonyOS', item({ authType: 2, platName: '快手极速版' }), harmony, 'harWarn'],
    ['an unknown way of certifying', item({ authType: 5 }), android, 'none'],
  ])('%s opens %s', (_name, row, context, kind) => expect(authTargetOf(row, context).kind).toBe(kind))

  it('resumes a saved form at the video step with the form and configuration as JSON in the query', () => {
    const readDraft = vi.fn(() => savedDraft)
    const target = authTargetOf(item({}), { readDraft, isHarmonyOS: false })
    // The draft is looked up by the row's own platId, 3 in the base row.
    expect(readDraft).toHaveBeenCalledWith(3)
    expect(pathOf(target)).toBe('/pages/auth/general/finishAuth')
    const query = queryOf(target)
    expect(JSON.parse(query.authInfo!)).toEqual(savedDraft.formData)
    expect(JSON.parse(query.configData!)).toEqual({ homeUrl: 1 })
  })

  it('reads no saved form where none can matter', () => {
    const readDraft = vi.fn(emptyDraft)
    // A draft is read only for a form row in state 9, so the other four states skip it, and so
    // does the account row below although its state is 9.
    for (const authStatus of [0, 1, -1, 3]) authTargetOf(item({ authStatus }), { readDraft, isHarmonyOS: false })
    authTargetOf(item({ authType: 2 }), { readDraft, isHarmonyOS: false })
    expect(readDraft).not.toHaveBeenCalled()
  })

  it('reports a start of certification only for not certified and rejected rows', () => {
    expect([9, 0, 1, -1, 3].filter((authStatus) => isGoVerify(item({ authStatus })))).toEqual([9, -1])
  })
})

describe('list and figures', () => {
  it('counts the certified rows and survives a reply without a list', () => {
    // The '1' sent as text counts too, hence two.
    expect(certifiedCountOf([item({ authStatus: 1 }), item({ authStatus: '1' as unknown as number }), item({ authStatus: 0 })])).toBe(2)
    expect(platformsOf(null)).toEqual([])
    // A list wrapped in an object is not unwrapped; only a bare array is taken.
    expect(platformsOf({ list: [] })).toEqual([])
    expect(platformsOf([item({}), null, 'x'])).toHaveLength(1)
  })

  // Numbers are rounded to two decimals (3.14159 becomes 314 hundredths, then 3.14), while text
  // that is no number, such as '1000+', passes through. Without a value the unit is dropped as
  // well.
  it.each([
    [{ value: 12.8, unit: '万' }, '12.8万'],
    [{ value: 3.14159, unit: '' }, '3.14'],
    [{ value: '1000+', unit: '' }, '1000+'],
    [{ value: null, unit: '万' }, '--'],
    [undefined, '--'],
  ])('formatFigure(%o) is %s', (figure, text) => expect(formatFigure(figure as never)).toBe(text))

  // A missing upper bound leaves a placeholder inside the range, but a missing lower bound
  // replaces the whole range.
  it.each([
    [{ value: 2.6, unit: '千' }, { value: 6.4, unit: '万' }, '￥2.6−6.4千'],
    [{ value: 1, unit: '万' }, undefined, '￥1−--万'],
    [undefined, { value: 6.4, unit: '万' }, '--'],
  ])('formatWorthRange(%o, %o) is %s', (min, max, text) => expect(formatWorthRange(min, max)).toBe(text))

  // From 10,000 up the count is divided and rounded to one decimal: 128000 / 10000 gives 12.8.
  it.each([
    [8900, '8900'],
    [128000, '12.8万'],
    [null, '--'],
    ['abc', '--'],
  ])('formatFans(%o) is %s', (fans, text) => expect(formatFans(fans)).toBe(text))

  // The figure is shown as sent, even 130 or -5; only the bar's width is clamped to 0 to 100.
  it.each([
    [undefined, 0, 0],
    [35, 35, 35],
    [130, 130, 100],
    [-5, -5, 0],
  ])('rate %o reads %s with a bar of %s%%', (rate, shown, width) => {
    expect(percentOf(rate)).toBe(shown)
    expect(progressWidthOf(rate)).toBe(width)
  })
})
