/*
 * Checks which settings become a chat address, with the channel and language added, and which give
 * an empty string.
 */
import { describe, expect, it } from 'vitest'
import { serviceChatAddress } from './service-chat'

describe('serviceChatAddress', () => {
  it.each([
    ['a path on the app’s origin', '/__sim/web/service-chat/', 'http://app.test/__sim/web/service-chat/?configId=c+1%26x&language=zh-CN'],
    ['a vendor page keeps its own query', 'HTTPS://kefu.example.com/im.html?tenant=7', 'https://kefu.example.com/im.html?tenant=7&configId=c+1%26x&language=zh-CN'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a protocol-relative address', '//evil.example/chat', ''],
    ['a bare word', 'chat', ''],
    ['nothing', '', ''],
  ])('%s', (_case, page, expected) => {
    // The channel `c 1&x` holds a space and an ampersand, so each accepted row also proves the
    // encoding `c+1%26x`.
    expect(serviceChatAddress(page, 'c 1&x', 'http://app.test')).toBe(expected)
  })
})
