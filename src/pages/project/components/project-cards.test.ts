/*
 * Mounts four card components with the same two names and compares the text they show. Each card
 * gets the project type and platform listed beside it, and the name cases run once per card. Chat
 * and navigation are mocked, so mounting a card needs neither.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import cNewItem from './cNewItem.vue'
import cOrderItem from './cOrderItem.vue'
import historyItemCol from './historyItemCol.vue'
import itemCol from './itemCol.vue'

vi.mock('@/utils/im', () => ({ openCustomerServiceChat: vi.fn() }))
vi.mock('@/utils/navigation', () => ({ nav: vi.fn(), toast: vi.fn() }))

const TWELVE = '新游《星穹旅人》试玩推广'
const THIRTEEN = `${TWELVE}季`

// The name is what tells the cards apart in a list: twelve characters always show whole, the cut
// starts at the thirteenth.
describe.each([
  ['cNewItem', cNewItem, { projectType: 1, platform: '抖音' }],
  ['cOrderItem', cOrderItem, { projectType: 2, platform: '小红书' }],
  ['historyItemCol', historyItemCol, { projectType: 1 }],
  ['itemCol', itemCol, { projectType: 1, platform: '快手' }],
] as Array<[string, Component, Record<string, unknown>]>)('%s', (_name, card, fields) => {
  it.each([
    [TWELVE, TWELVE],
    [THIRTEEN, `${TWELVE}...`],
  ])('shows the name %j as %j', (name, shown) => {
    const text = mount(card, { props: { item: { id: 1, name, ...fields } } }).text()
    expect(text).toContain(shown)
    // Finding the cut form does not rule out the full name elsewhere in the card, so its absence
    // is checked separately.
    if (name === THIRTEEN) expect(text).not.toContain(THIRTEEN)
  })
})
