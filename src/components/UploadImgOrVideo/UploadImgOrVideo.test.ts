/*
 * Mounts the upload control against a fake platform, taps its add box and reads the outcome from
 * the bound list and the recorded toasts. Each test sets what the pickers return, and the first
 * one also holds the upload's answer back to look at the state in between. The fake is built in
 * the mock factory when the control is imported, and the tests reach it through a shared holder
 * that is reset before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { NavPlatform } from '@/test-support/nav-platform'
import type { UploadItem } from './upload-items'

type Picker = ReturnType<typeof vi.fn>
/**
 * Mock factories are lifted above the rest of the module, so the holder is hoisted too; its
 * platform stays undefined until the factory below has run.
 */
const fake = vi.hoisted(() => ({ platform: undefined as unknown as NavPlatform & { chooseImage: Picker; chooseVideo: Picker } }))

vi.mock('@/platform', async () => {
  const { createNavPlatform, navPlatformModule } = await import('@/test-support/nav-platform')
  fake.platform = createNavPlatform() as typeof fake.platform
  fake.platform.chooseImage = vi.fn()
  fake.platform.chooseVideo = vi.fn()
  return navPlatformModule(fake.platform)
})
vi.mock('@/api', () => ({ imUserConnect: vi.fn() }))

const { default: UploadImgOrVideo } = await import('./index.vue')

const MB = 1024 * 1024
/**
 * The image picker answers with arrays, while the video picker, set up further down, answers with
 * one flat object.
 */
const picked = (size: number) => ({ tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a', size }] })

function mountWith(list: UploadItem[], props: Record<string, unknown> = {}) {
  return mount(UploadImgOrVideo, { props: { modelValue: list, ...props }, global: { stubs: { 'van-icon': true, 'van-loading': true } } })
}

beforeEach(() => {
  fake.platform.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('the upload control', () => {
  it('hides the add box while its one entry uploads, and offers it again when the upload fails', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The upload stays pending until the test calls answer, which keeps the loading state still
    // long enough to check.
    fake.platform.answerUpload.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    fake.platform.chooseImage.mockResolvedValue(picked(MB))
    // Bound from a parent's state, as the forms bind it.
    const list = reactive<UploadItem[]>([])
    const wrapper = mountWith(list)
    await wrapper.get('button.upload__add').trigger('click')
    await flushPromises()
    // The control changes the bound array itself, so the test reads its own list and needs no
    // update event.
    expect(list).toEqual([{ url: 'blob:a', status: 'loading' }])
    expect(wrapper.find('button.upload__add').exists()).toBe(false)
    answer({ statusCode: 500, data: '' })
    await flushPromises()
    expect(list).toEqual([])
    expect(wrapper.find('button.upload__add').exists()).toBe(true)
    expect(fake.platform.toasts()).toEqual([])
  })

  it.each([
    ['image', 10 * MB + 1, '图片大小不能超过10M'],
    ['video', 50 * MB + 1, '视频大小不能超过50M'],
  ])('refuses a %s above its limit with a toast and adds nothing', async (type, size, text) => {
    // Both pickers are primed with the same size; the type prop decides which one the tap uses.
    fake.platform.chooseImage.mockResolvedValue(picked(size))
    fake.platform.chooseVideo.mockResolvedValue({ tempFilePath: 'blob:v', size })
    const list: UploadItem[] = []
    const wrapper = mountWith(list, { type })
    await wrapper.get('button.upload__add').trigger('click')
    await flushPromises()
    expect(list).toEqual([])
    expect(fake.platform.toasts()).toEqual([text])
  })

  it('picks nothing while disabled', async () => {
    const wrapper = mountWith([], { disabled: true })
    await wrapper.get('button.upload__add').trigger('click')
    expect(fake.platform.chooseImage).not.toHaveBeenCalled()
  })
})
