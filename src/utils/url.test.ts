/*
 * Checks how withQuery joins params to a path, and that encoded values come back whole after one
 * decode.
 */
import { describe, expect, it } from 'vitest'
import { withQuery } from './url'

describe('withQuery', () => {
  it.each<[string, Record<string, string | number | boolean | null | undefined>, string]>([
    ['/a', { x: 1, y: true }, '/a?x=1&y=true'],
    ['/a?code=1', { page: 2 }, '/a?code=1&page=2'],
    ['/a', { name: '张 三&x=1', missing: undefined, none: null }, '/a?name=%E5%BC%A0%20%E4%B8%89%26x%3D1&missing=&none='],
    ['/a', {}, '/a'],
    ['/pages/HM-chat/HM-chat', { o: '{"name":"客服#1"}' }, '/pages/HM-chat/HM-chat?o=%7B%22name%22%3A%22%E5%AE%A2%E6%9C%8D%231%22%7D'],
  ])('%s with %o is %s', (path, params, expected) => {
    expect(withQuery(path, params)).toBe(expected)
  })

  it('round-trips through one decode', () => {
    const value = '{"a":"b&c=d?#%"}'
    // Splitting is exact because the value's own `?` and `=` are encoded. Its `%` is written as
    // %25, so a second decode would fail on the bare `%`.
    const query = withQuery('/p', { o: value }).split('?o=')[1] ?? ''
    expect(decodeURIComponent(query)).toBe(value)
  })
})
