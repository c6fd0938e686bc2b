/*
 * Opens the birthday picker and checks the start and range it passes to Vant's DatePicker and the
 * updates it emits in return.
 */
import { mount } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import BirthdayDate from './birthdayDate.vue'

afterEach(() => vi.useRealTimers())

/**
 * Mounted closed, so the cases open it by changing the prop; the teleport stub keeps teleported
 * content inside the wrapper.
 */
const mountPicker = (modelValue: string) =>
  mount(BirthdayDate, { props: { showBirthday: false, modelValue }, global: { stubs: { teleport: true } } })

describe('birthdayDate', () => {
  it.each([
    ['', ['2001', '01', '01']],
    ['1996-05-20', ['1996', '05', '20']],
  ])('opened with %o starts at %o and ends today', async (modelValue, start) => {
    // Fakes `Date` alone, so timers that rendering may rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 5 is June; the latest date is this very moment, hour 9 included.
    vi.setSystemTime(new Date(2025, 5, 15, 9))
    const wrapper = mountPicker(modelValue)
    await wrapper.setProps({ showBirthday: true })
    const picker = wrapper.findComponent(DatePicker)
    expect(picker.props('modelValue')).toEqual(start)
    expect(picker.props('minDate')).toEqual(new Date(1900, 0, 1))
    expect(picker.props('maxDate')).toEqual(new Date(2025, 5, 15, 9))
  })

  it('confirm closes and sets the birthday as YYYY-MM-DD; cancel only closes', async () => {
    const wrapper = mountPicker('')
    await wrapper.setProps({ showBirthday: true })
    const picker = wrapper.findComponent(DatePicker)
    picker.vm.$emit('confirm', { selectedValues: ['1999', '11', '02'], selectedOptions: [], selectedIndexes: [] })
    expect(wrapper.emitted('update:showBirthday')).toEqual([[false]])
    expect(wrapper.emitted('update:modelValue')).toEqual([['1999-11-02']])

    // A fresh mount, so the events of the confirm above are not counted here.
    const cancelled = mountPicker('1996-05-20')
    await cancelled.setProps({ showBirthday: true })
    cancelled.findComponent(DatePicker).vm.$emit('cancel')
    expect(cancelled.emitted('update:showBirthday')).toEqual([[false]])
    expect(cancelled.emitted('update:modelValue')).toBeUndefined()
  })
})
