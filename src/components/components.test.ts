/*
 * Mounts the modal, the popup sheet and the two navigation bars and checks what each passes to the
 * kit, shows and emits. The modal is driven through the kit dialog inside it, the others by clicks
 * on their own elements. The bars' back control is checked on a fake platform, which the mock
 * factory builds while the components are imported and which is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import type { NavPlatform } from '@/test-support/nav-platform'

/**
 * Created with vi.hoisted because the mock factory, itself lifted to the top of the module, writes
 * into it.
 */
const fake = vi.hoisted(() => ({ platform: undefined as unknown as NavPlatform }))

vi.mock('@/platform', async () => {
  const { createNavPlatform, navPlatformModule } = await import('@/test-support/nav-platform')
  fake.platform = createNavPlatform()
  return navPlatformModule(fake.platform)
})
vi.mock('@/api', () => ({ imUserConnect: vi.fn() }))

/**
 * These imports come before any test runs, so the platform factory has filled the holder by the
 * time beforeEach calls reset on it.
 */
const { default: Modal } = await import('./Modal/Modal.vue')
const { default: Popup } = await import('./popup/popup.vue')
const { default: BasicNav } = await import('./basicNav/basicNav.vue')
const { default: NavBar } = await import('./navbar/navbar.vue')

beforeEach(() => fake.platform.reset())

describe('Modal', () => {
  // Finds the kit's dialog by component name, to read the props it received and to emit its events
  // without clicking its buttons.
  const dialogOf = (wrapper: ReturnType<typeof mount>) => wrapper.findComponent({ name: 'van-dialog' })

  it.each([
    ['the defaults', {}, { cancelButtonColor: '#333333', confirmButtonColor: '#0F5FF2', showCancelButton: true }],
    ['the screen\'s colour', { cancelColor: '#ff0000' }, { cancelButtonColor: '#ff0000', confirmButtonColor: '#0F5FF2' }],
    ['the kit\'s own names', { 'confirm-button-color': '#00ff00', 'show-cancel-button': false }, { confirmButtonColor: '#00ff00', showCancelButton: false }],
  ])('uses %s', (_case, attrs, expected) => {
    const wrapper = mount(Modal, { props: { modelValue: true, title: '提示' }, attrs })
    // Only the listed props are compared, so a row can name just the ones it is about.
    expect(dialogOf(wrapper).props()).toMatchObject(expected)
  })

  it('shows subTitle when the slot is empty, the slot otherwise', () => {
    const plain = mount(Modal, { props: { modelValue: true, title: '提示', subTitle: '确定删除吗？' } })
    expect(plain.text()).toContain('确定删除吗？')
    const slotted = mount(Modal, { props: { modelValue: true, subTitle: '不显示' }, slots: { default: () => h('b', '自定义') } })
    expect(slotted.text()).toContain('自定义')
    expect(slotted.text()).not.toContain('不显示')
  })

  it.each(['confirm', 'cancel'] as const)('%s asks to close first, then emits %s', async (event) => {
    const wrapper = mount(Modal, { props: { modelValue: true } })
    dialogOf(wrapper).vm.$emit(event)
    // The record gets a key when an event is first emitted, so the order of its keys is the order
    // of the events.
    const order = Object.keys(wrapper.emitted())
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(order.indexOf('update:modelValue')).toBeLessThan(order.indexOf(event))
    expect(wrapper.emitted(event)).toHaveLength(1)
  })
})

describe('popup', () => {
  it('the close image emits close once, the dimmed layer closes, taps inside the sheet do not', async () => {
    const wrapper = mount(Popup, { props: { isCloseImg: true }, slots: { default: () => h('p', { class: 'inside' }, '内容') } })
    await wrapper.find('[aria-label="关闭"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    await wrapper.find('.inside').trigger('click')
    // Emitted events add up over the whole test, so the expected totals run 1, 1, 2: the tap on
    // the content adds none and the one on the layer adds one.
    expect(wrapper.emitted('close')).toHaveLength(1)
    await wrapper.find('.qh-popup').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(2)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('shows its texts and emits confirm from the right', async () => {
    const wrapper = mount(Popup, { props: { title: '选择城市' } })
    expect(wrapper.text()).toContain('取消')
    expect(wrapper.text()).toContain('选择城市')
    await wrapper.find('.qh-popup__submit').trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })
})

describe('navigation bars', () => {
  it.each([
    ['basicNav', () => mount(BasicNav)],
    ['navbar', () => mount(NavBar)],
  ])('%s goes back one screen from its back control', async (_name, make) => {
    // The rows hold functions, so each bar is mounted here, after the reset, and not while the
    // table is being built.
    await make().find('button[aria-label="返回"]').trigger('click')
    expect(fake.platform.navigateBack).toHaveBeenCalledWith(expect.objectContaining({ delta: 1 }))
  })

  it('basicNav with customBack emits back instead', async () => {
    const wrapper = mount(BasicNav, { props: { customBack: true } })
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
    // The two cases before this one do call navigateBack, so this check relies on reset clearing
    // the recorded calls.
    expect(fake.platform.navigateBack).not.toHaveBeenCalled()
  })

  it('navbar turns white with the dark title while openBackground is on', async () => {
    // Starts with a white title and an icon of its own, so the checks after openBackground show
    // that the bar's dark title and back image override both props.
    const wrapper = mount(NavBar, { props: { color: '#ffffff', leftIcon: '/static/x.png' } })
    expect(wrapper.text()).toContain('青禾汇')
    expect(wrapper.find('img').attributes('src')).toBe('/static/x.png')
    await wrapper.setProps({ openBackground: true })
    expect(wrapper.find('.navbar__title').attributes('style')).toContain('color: #333333')
    expect(wrapper.find('img').attributes('src')).toBe('/static/web/back.svg')
  })
})
