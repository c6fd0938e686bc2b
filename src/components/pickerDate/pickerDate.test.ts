/*
 * Mounts the date-range picker and drives it as a user would, with the clock fixed so that today
 * is known. Wheel turns are raised as change events on the Vant Picker, clicks choose the side
 * being edited, and results are read from the side labels and the emitted events. The toast is
 * mocked so that a refused range can be observed.
 */
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '@/utils/navigation'
import pickerDate from './pickerDate.vue'

vi.mock('@/utils/navigation', () => ({ toast: vi.fn() }))

beforeEach(() => {
  // Only Date is faked, so real timers keep running while the component reads 31 December 2025 as
  // today.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 11, 31, 9))
})
afterEach(() => vi.useRealTimers())

/**
 * The teleport stub renders teleported content in place, where the wrapper's queries can find it.
 */
const mountPicker = () => mount(pickerDate, { global: { stubs: { teleport: true } } })

const sideLabels = (wrapper: ReturnType<typeof mountPicker>) =>
  wrapper.findAll('.picker-date__side-date').map((node) => node.text())

/** Turns the wheels of the edited side to the given date. */
async function turn(wrapper: ReturnType<typeof mountPicker>, year: number, month: number, day: number) {
  // The values stand in column order: year, month, day. The tick awaited afterwards lets labels
  // and columns render again before a test reads them.
  wrapper.findComponent(Picker).vm.$emit('change', { selectedValues: [year, month, day], selectedOptions: [], selectedIndexes: [], columnIndex: 0 })
  await wrapper.vm.$nextTick()
}

/**
 * Matches the whole trimmed text; a label that is not found surfaces as an error at the trigger
 * call.
 */
const button = (wrapper: ReturnType<typeof mountPicker>, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('pickerDate', () => {
  it('opens on today on both sides and confirms that range at once', async () => {
    const wrapper = mountPicker()
    expect(sideLabels(wrapper)).toEqual(['2025年12月31日', '2025年12月31日'])
    const [years] = wrapper.findComponent(Picker).props('columns') as Array<Array<{ value: number }>>
    expect([years![0]!.value, years!.at(-1)!.value]).toEqual([1990, 2025])
    await button(wrapper, '确认选择').trigger('click')
    // The nesting is events, then arguments, then the range: one event with one argument, the pair
    // of date texts.
    expect(wrapper.emitted('handleConfirm')).toEqual([[['2025-12-31', '2025-12-31']]])
  })

  it('refuses a start after the end with a toast and stays open', async () => {
    const wrapper = mountPicker()
    await turn(wrapper, 2024, 3, 5)
    // Turns go to the start side until this click, so 5 March became the start and 4 March becomes
    // the end.
    await wrapper.find('[data-side="end"]').trigger('click')
    await turn(wrapper, 2024, 3, 4)
    await button(wrapper, '确认选择').trigger('click')
    expect(toast).toHaveBeenCalledWith('截止日期不能小于起始日期')
    expect(wrapper.emitted('handleConfirm')).toBeUndefined()
  })

  it('rebuilds the day wheel for the side being edited', async () => {
    const wrapper = mountPicker()
    await turn(wrapper, 2023, 2, 31)
    // Reads the columns anew on each call, since the third one changes with the month of the
    // edited side: 28 days for February 2023, 31 for March.
    const days = () => (wrapper.findComponent(Picker).props('columns') as unknown[][])[2]!.length
    expect(days()).toBe(28)
    expect(sideLabels(wrapper)[0]).toBe('2023年2月28日')
    await wrapper.find('[data-side="end"]').trigger('click')
    await turn(wrapper, 2023, 3, 1)
    expect(days()).toBe(31)
    await button(wrapper, '确认选择').trigger('click')
    expect(wrapper.emitted('handleConfirm')).toEqual([[['2023-2-28', '2023-3-1']]])
  })

  it('reset puts both sides back on today and raises reset; the close icon raises handleClose', async () => {
    const wrapper = mountPicker()
    await turn(wrapper, 2020, 1, 1)
    await button(wrapper, '重置').trigger('click')
    expect(sideLabels(wrapper)).toEqual(['2025年12月31日', '2025年12月31日'])
    expect(wrapper.emitted('reset')).toHaveLength(1)
    await wrapper.find('[aria-label="关闭"]').trigger('click')
    expect(wrapper.emitted('handleClose')).toHaveLength(1)
  })
})
