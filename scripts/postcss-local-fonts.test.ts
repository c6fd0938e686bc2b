import { describe, expect, it } from 'vitest'
import { localFontSources } from './postcss-local-fonts'

describe('localFontSources', () => {
  it.each([
    ['url(data:font/woff2;base64,AAA) format("woff2"),url(//at.example/f.woff?t=1) format("woff")', 'url(data:font/woff2;base64,AAA) format("woff2")'],
    ['url("/fonts/a.woff2") format("woff2"), url(https://cdn.example/a.ttf)', 'url("/fonts/a.woff2") format("woff2")'],
    ['url(./a.woff2) format("woff2")', 'url(./a.woff2) format("woff2")'],
    // Nothing local to keep: the face stays as it was rather than losing its only source.
    ['url(https://cdn.example/a.woff2)', 'url(https://cdn.example/a.woff2)'],
  ])('%s', (value, expected) => {
    expect(localFontSources(value)).toBe(expected)
  })
})
