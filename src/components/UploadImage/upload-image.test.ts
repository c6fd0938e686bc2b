/*
 * Checks the upload rules as plain functions, with nothing mounted or mocked: how many files a
 * pick may add, the size limits at their exact boundary, the kind of an entry, and the id format.
 */
import { describe, expect, it } from 'vitest'
import { countLeft, entriesOf, getFileType, uuid } from './upload-image'

const MB = 1024 * 1024

describe('upload rules', () => {
  it.each([
    [undefined, 0, 9],
    [9, 7, 2],
    [9, 9, 0],
    [12, 0, 9], // one pick never adds more than 9
  ])('limit %s with %i entries lets one pick add %i', (limit, entries, left) => expect(countLeft(limit, entries)).toBe(left))

  it('accepts a picture of exactly 10 MB and a video of exactly 50 MB; one byte more fails with its text', () => {
    const entries = entriesOf([
      { tempFilePath: 'a', size: 10 * MB, fileType: 'image' },
      { tempFilePath: 'b', size: 10 * MB + 1, fileType: 'image' },
      { tempFilePath: 'c', size: 50 * MB, fileType: 'video' },
      { tempFilePath: 'd', size: 50 * MB + 1, fileType: 'video' },
    ])
    expect(entries.map((e) => [e.status, e.errorMessage])).toEqual([
      ['loading', undefined],
      ['fail', '图片大小不能超过10MB'],
      ['loading', undefined],
      ['fail', '视频大小不能超过50MB'],
    ])
  })

  // The first row passes only if the query is cut off and the extension lowercased; the fourth
  // shows that a set type wins over a png address.
  it.each([
    [{ url: 'http://x/a.MP4?x=1' }, 'video'],
    [{ url: '', name: 'scan.jpeg' }, 'image'],
    [{ path: 'blob:local-file-3' }, 'other'],
    [{ type: 'video' as const, url: 'http://x/a.png' }, 'video'],
    [{}, 'other'],
  ])('getFileType(%o) is %s', (entry, kind) => expect(getFileType(entry)).toBe(kind))

  it('makes version-4 UUIDs', () => {
    expect(uuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    // With 0.99 each digit is floor(15.84) = 15, an f; the y position gives (15 & 3) | 8 = 11, a
    // b.
    expect(uuid(() => 0.99)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff')
  })
})
