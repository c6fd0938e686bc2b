/*
 * Checks the emoji table, its split into panel pages and the cutting of message texts. The table's
 * order ties these together: it decides both an emoji's icon number and its place in the pages, so
 * moving a name changes both.
 */
import { describe, expect, it } from 'vitest'
import { emojiIconUrl, emojiTable, groupEmoji, parseTextToArray } from './iconMap'

/**
 * Passed explicitly so that the expected addresses do not depend on the build's image host
 * setting.
 */
const HOST = 'https://img.example'
const icon = (name: string) => `${HOST}/icon/${name}.png`

describe('emoji table', () => {
  it('numbers the icons 1 to 68 and then 70', () => {
    // There are 69 names but the numbers reach 70, since position 69 skips to icon 70.
    const entries = Object.entries(emojiTable)
    expect(entries).toHaveLength(69)
    expect(emojiTable['[大笑]']).toBe('icon-a-1')
    expect(emojiTable['[救护车]']).toBe('icon-a-68')
    expect(emojiTable['[便便]']).toBe('icon-a-70')
    expect(Object.values(emojiTable)).not.toContain('icon-a-69')
  })

  // The page size is rounded up: 69 over 2 pages gives 35, which leaves 34 for the last one.
  it.each([
    [undefined, [23, 23, 23]],
    [2, [35, 34]],
  ])('groupEmoji(%s) gives pages of %j in table order', (pages, sizes) => {
    const grouped = groupEmoji(pages)
    expect(grouped.map((page) => page.length)).toEqual(sizes)
    expect(grouped.flat().map((entry) => entry.alt)).toEqual(Object.keys(emojiTable))
  })
})

describe('parseTextToArray', () => {
  // The search for "]" starts two characters after "[", so "[]" stays text. In "[[大笑]" the run
  // begins at the first bracket, names no emoji and is kept whole as text.
  it.each([
    ['你好[大笑]', [{ type: 'text', content: '你好' }, { type: 'emoji', content: icon('icon-a-1') }]],
    ['[不存在]', [{ type: 'text', content: '[不存在]' }]],
    ['a[b', [{ type: 'text', content: 'a[b' }]],
    ['[]', [{ type: 'text', content: '[]' }]],
    ['[[大笑]', [{ type: 'text', content: '[[大笑]' }]],
    ['[大笑][便便]x', [{ type: 'emoji', content: icon('icon-a-1') }, { type: 'emoji', content: icon('icon-a-70') }, { type: 'text', content: 'x' }]],
    ['<img src=x onerror=alert(1)>', [{ type: 'text', content: '<img src=x onerror=alert(1)>' }]],
  ])('cuts %j', (text, segments) => expect(parseTextToArray(text, HOST)).toEqual(segments))

  it('gives nothing for a value that is no text', () => {
    expect(parseTextToArray(undefined)).toEqual([])
    expect(parseTextToArray(12)).toEqual([])
  })

  // 酷 is fourth in the table, hence icon 4.
  it('addresses an emoji image on the image host', () => {
    expect(emojiIconUrl('[酷]', HOST)).toBe(icon('icon-a-4'))
  })
})
