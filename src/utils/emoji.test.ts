/*
 * Pins the size, both ends and uniqueness of the emoji list; spreading a string counts code
 * points, so a surrogate pair counts as one.
 */
import { expect, it } from 'vitest'
import { emoteData } from './emoji'

it('holds 109 single-code-point emoji, the 96th a bare U+2620', () => {
  expect(emoteData).toHaveLength(109)
  expect(emoteData.every((emoji) => [...emoji].length === 1)).toBe(true)
  expect(emoteData[95]).toBe('\u2620')
  expect(emoteData.filter((emoji) => (emoji.codePointAt(0) ?? 0) <= 0xffff)).toEqual(['\u2620'])
  expect(new Set(emoteData).size).toBe(109)
  expect([emoteData[0], emoteData[108]]).toEqual(['😀', '😾'])
})
