/*
 * Checks fieldError against a table of values, then drives useAdditional through setup, whose
 * mocked sources replace the fetch, the save and the loading indicator. Every setup call builds a
 * new page with its own records, so nothing leaks between cases. Within a case the steps build on
 * each other: setPlatforms comes first, because switchTo looks its target up in that list and
 * submit saves what the visits have loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { fieldError, useAdditional, type AdditionalSources, type BusinessInfo, type RuleField } from './additional-form'

describe('the business field rules', () => {
  // Two patterns apply in turn to the figures, so the message tells which one failed: '012' is a
  // number but has a leading zero, while 'a' stops at the number check. '1e3' stops there too,
  // since the pattern takes no exponent although Number() would.
  it.each<[RuleField, string, string | null]>([
    ['fansNum', '', null],
    ['fansNum', '100', null],
    ['fansNum', '0', '请输入大于0且为整数的数字'],
    ['fansNum', '012', '请输入大于0且为整数的数字'],
    ['fansNum', '1.5', '请输入大于0且为整数的数字'],
    ['fansNum', 'a', '请输入数字'],
    ['video1To20SecondsPrice', '0', null],
    ['video1To20SecondsPrice', '99.5', null],
    ['video20To60SecondsPrice', '-1', '请输入大于等于0的数字'],
    ['video20To60SecondsPrice', '1e3', '请输入数字'],
    ['phoneNum', '13800138000', null],
    ['phoneNum', '12800138000', '手机号码不正确'],
    ['phoneNum', '1380013800', '手机号码不正确'],
  ])('%s %j', (field, value, expected) => {
    expect(fieldError(field, value)).toBe(expected)
  })
})

/**
 * The ids differ from the positions 0, 1 and 2, so mixing up index and platId shows in the
 * expectations.
 */
const platforms = [
  { platId: 1, platName: '抖音' },
  { platId: 3, platName: '小红书' },
  { platId: 4, platName: '哔哩哔哩' },
] as never[]

function setup(overrides: Partial<AdditionalSources> = {}) {
  // By default only platform 1 has a record; for the others the null becomes an empty record,
  // which still counts as loaded and gets saved.
  const sources: Record<keyof AdditionalSources, ReturnType<typeof vi.fn>> = {
    fetchRecord: vi.fn(async (id: string | number) => ({ status: 200, data: { businessInfoVO: id === 1 ? ({ fansNum: 800 } as BusinessInfo) : null } })),
    saveRecord: vi.fn(async () => ({ status: 200, data: null })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    ...(overrides as Record<string, ReturnType<typeof vi.fn>>),
  }
  return { sources, page: useAdditional(sources as unknown as AdditionalSources) }
}

describe('visiting and saving the platforms', () => {
  it('loads each record once, keeps the current platform on a broken rule, and saves the visited ones side by side', async () => {
    const { sources, page } = setup()
    await page.setPlatforms(platforms)
    expect(page.form.value.fansNum).toBe(800)
    page.form.value.fansNum = '012'
    expect(await page.switchTo(1)).toBe('请输入大于0且为整数的数字')
    expect(page.current.index).toBe(0)
    page.form.value.fansNum = '100'
    expect(await page.switchTo(1)).toBeNull()
    page.form.value.video1To20SecondsPrice = '0'
    // Going back finds platform 1 in the kept records, so the edited '100' survives and the fetch
    // count stays at two.
    await page.switchTo(0)
    expect(page.form.value.fansNum).toBe('100')
    expect(sources.fetchRecord).toHaveBeenCalledTimes(2)

    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    sources.saveRecord.mockImplementation(async () => {
      await gate
      return { status: 200, data: null }
    })
    // Not awaited yet: both saves wait on the gate, so awaiting the outcome before release() would
    // hang.
    const submitted = page.submit()
    await Promise.resolve()
    // Both saves are out before either answers; the platform never visited is not saved.
    expect(sources.saveRecord.mock.calls).toEqual([
      ['1', { fansNum: '100' }],
      ['3', { video1To20SecondsPrice: '0' }],
    ])
    release()
    expect(await submitted).toEqual({ ok: true })
  })

  it('shows the first failed save\'s text, or 提交失败, and reports nothing saved when no record was loaded', async () => {
    // The first submit takes one success and the rejection with a text, then a bare 500 for the
    // third platform; the second submit meets only bare 500s and falls back.
    const failing = setup({
      saveRecord: vi.fn().mockResolvedValueOnce({ status: 200 }).mockRejectedValueOnce({ status: 400, msg: '保存失败' }).mockRejectedValue({ status: 500 }),
    })
    await failing.page.setPlatforms(platforms)
    await failing.page.switchTo(1)
    await failing.page.switchTo(2)
    expect(await failing.page.submit()).toEqual({ ok: false, message: '保存失败' })
    expect(await failing.page.submit()).toEqual({ ok: false, message: '提交失败' })

    // A failed load keeps no record, so submit finds no entries.
    const empty = setup({ fetchRecord: vi.fn().mockRejectedValue({ status: 500 }) })
    await empty.page.setPlatforms(platforms)
    expect(empty.sources.hideLoading).toHaveBeenCalled()
    expect(await empty.page.submit()).toEqual({ ok: false, message: '暂无可保存的平台信息' })
  })
})
