/*
 * Runs `wordChecker` on mocked lookups, so no request goes out, and counts the lookup calls to
 * tell a remembered answer from a fresh one.
 */
import { describe, expect, it, vi } from 'vitest'
import { wordChecker } from './wordChecker'

describe('wordChecker', () => {
  it('asks once per text and answers whether rows came back', async () => {
    const lookup = vi.fn(async (text: string) => (text.includes('刷单') ? [{ sensitiveWords: '刷单' }] : []))
    const checker = new wordChecker(lookup)
    expect(await checker.containsSensitiveWord('帮忙刷单')).toBe(true)
    expect(await checker.containsSensitiveWord('帮忙刷单')).toBe(true)
    expect(await checker.containsSensitiveWord('你好')).toBe(false)
    // Three checks but two distinct texts: the repeat is answered from `_cache`.
    expect(lookup).toHaveBeenCalledTimes(2)
  })

  it('treats an absent list as no word and remembers nothing after a failure', async () => {
    const lookup = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(null)
    const checker = new wordChecker(lookup)
    await expect(checker.containsSensitiveWord('x')).rejects.toThrow('offline')
    // The rejection left before `_cache` was written, so this call reaches the lookup again.
    expect(await checker.containsSensitiveWord('x')).toBe(false)
    expect(lookup).toHaveBeenCalledTimes(2)
  })
})
