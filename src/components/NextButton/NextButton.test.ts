/*
 * Mounts the button once and flips its active prop from an empty string to 1, so the single click
 * event counted at the end can only come from the second tap.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import NextButton from './index.vue'

describe('NextButton', () => {
  it('reports taps only while active', async () => {
    const button = mount(NextButton, { props: { active: '' }, slots: { default: '下一步' } })
    await button.trigger('click')
    expect(button.emitted('click')).toBeUndefined()
    expect(button.classes()).toContain('next-button--inactive')
    await button.setProps({ active: 1 })
    await button.trigger('click')
    expect(button.emitted('click')).toHaveLength(1)
    expect(button.text()).toBe('下一步')
  })
})
