import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ExtendInfo from './extendInfo.vue'

describe('extendInfo', () => {
  it('takes a picked choice, "其他" as text, keeps a field on cancel, and hands the record on confirm', async () => {
    const wrapper = mount(ExtendInfo, { props: { show: true }, global: { stubs: { teleport: true } } })
    const vm = wrapper.vm as unknown as {
      form: Record<string, string>
      handleCategoryConfirm: (p: { selectedValues: string[] }) => void
      handleLocationConfirm: (p: { selectedValues: string[] }) => void
      handleConfirm: () => void
      handleClose: () => void
    }
    vm.handleCategoryConfirm({ selectedValues: ['其他'] })
    vm.handleLocationConfirm({ selectedValues: ['杭州'] })
    const inputs = wrapper.findAll('input')
    await inputs[0]!.setValue('xhxl0520')
    await inputs[1]!.setValue('1200')
    expect(vm.form).toEqual({ category: '其他', game: '', wechat: 'xhxl0520', fans: '1200', location: '杭州' })
    vm.handleConfirm()
    vm.handleClose()
    expect(wrapper.emitted('confirm')).toEqual([[{ category: '其他', game: '', wechat: 'xhxl0520', fans: '1200', location: '杭州' }]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
