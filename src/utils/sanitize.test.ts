// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { isSafeImageUrl, isSafeWebUrl, sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it('strips scripts, handlers, forms and frames from a hostile sample', () => {
    // The attribute hook warns for each link or picture source it drops; this keeps the test
    // output quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const hostile = [
      '<p>正文<script>alert(1)</script></p>',
      '<img src=x onerror="alert(2)">',
      '<a href="javascript:alert(3)">点我</a>',
      '<a href="JaVaScRiPt:alert(4)">再点</a>',
      '<iframe src="https://evil.example"></iframe>',
      '<form action="https://evil.example"><input name="pwd"></form>',
      '<svg onload="alert(5)"></svg>',
      '<style>body{display:none}</style>',
    ].join('')
    const clean = sanitizeHtml(hostile)
    for (const banned of ['<script', 'onerror', 'javascript:', '<iframe', '<form', '<input', '<svg', 'onload', '<style']) {
      // Lower case on both sides, so a mixed spelling such as `JaVaScRiPt:` cannot slip past the
      // check.
      expect(clean.toLowerCase()).not.toContain(banned.toLowerCase())
    }
    expect(clean).toContain('正文')
    // Only the `href` is dropped; the link element and its text remain.
    expect(clean).toContain('点我')
    // The picture stays, its non-web source does not.
    expect(clean).toMatch(/<img(?![^>]*src)/)
  })

  it('keeps formatting, lists, tables, web links and pictures', () => {
    const html = '<h3>标题</h3><p><strong>粗</strong><em>斜</em></p><ul><li>一</li></ul>'
      + '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>'
      + '<a href="https://qinghehui.example/a">链接</a><img src="https://cdn.example/p.png" alt="图">'
      + '<img src="/uploads/x.png">'
    const clean = sanitizeHtml(html)
    expect(clean).toContain('<h3>标题</h3>')
    expect(clean).toContain('<strong>粗</strong>')
    expect(clean).toContain('<li>一</li>')
    expect(clean).toContain('colspan="2"')
    expect(clean).toContain('href="https://qinghehui.example/a"')
    // The input has neither `target` nor `rel`. The hook that runs after the attributes are
    // filtered adds them, so they need no place in the allowed attributes.
    expect(clean).toMatch(/<a href="https:\/\/qinghehui\.example\/a" target="_blank" rel="noopener noreferrer">/)
    expect(clean).toContain('src="https://cdn.example/p.png"')
    // A path starting with a single slash is accepted for pictures, though the same text would be
    // refused as a link.
    expect(clean).toContain('src="/uploads/x.png"')
  })

  it('keeps dressing styles and drops those that place, layer or load', () => {
    const clean = sanitizeHtml(
      '<p style="color: red; position: fixed; top: 0; z-index: 9; background-color: #fff; margin-top: -40px">a</p>'
      + '<span style="background-image: url(https://x.example/t.png)">b</span>',
    )
    // `margin-top` is an allowed property, but its value -40px holds a minus sign and is dropped.
    // `position`, `top` and `z-index` fail by name. The two survivors are joined again with a
    // semicolon and a space.
    expect(clean).toContain('style="color: red; background-color: #fff"')
    expect(clean).not.toMatch(/position|z-index|top:|url\(/)
    // `background-image` is not an allowed property. With no declaration left, the whole `style`
    // attribute goes, not just its content.
    expect(clean).toContain('<span>b</span>')
  })

  it('drops an allowed property whose value loads or computes something', () => {
    // Here the names are allowed and the values decide. The last case shows that the value pattern
    // ignores letter case and needs no closing quote or scheme to match `URL(`.
    const clean = sanitizeHtml(
      '<p style="background-color: url(https://x.example/t.png); color: blue">a</p>'
      + '<p style="width: expression(alert(1)); font-weight: bold">b</p>'
      + '<p style="color: URL( //x.example/t )">c</p>',
    )
    expect(clean).toContain('<p style="color: blue">a</p>')
    expect(clean).toContain('<p style="font-weight: bold">b</p>')
    expect(clean).toContain('<p>c</p>')
    expect(clean).not.toMatch(/url|expression/i)
  })

  // Anything but a non-empty string returns before DOMPurify is called, so a number is not turned
  // into its digits.
  it.each([undefined, null, 12, ''])('turns %s into an empty text', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('isSafeWebUrl', () => {
  it.each([
    ['https://a.example/x', true],
    ['HTTP://A.EXAMPLE', true],
    [' https://a.example ', true],
    ['javascript:alert(1)', false],
    ['javascript:alert(1)//https://x.example', false],
    ['JAVASCRIPT:void(0);https://x.example/', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['www.example.com', false],
    ['', false],
    [null, false],
  ])('%s -> %s', (value, expected) => {
    expect(isSafeWebUrl(value)).toBe(expected)
  })
})

describe('isSafeImageUrl', () => {
  // The second character decides for paths: `//` would name another host, and browsers read a
  // backslash there as a slash. `uploads/x.png` fails because a path must begin with a slash.
  it.each([
    ['https://cdn.example/p.png', true],
    ['/uploads/x.png', true],
    ['//other-host.example/p.png', false],
    ['/\\other-host.example/p.png', false],
    ['javascript:alert(1)//https://cdn.example/p.png', false],
    ['data:image/png;base64,AAAA', false],
    ['uploads/x.png', false],
    [undefined, false],
  ])('%s -> %s', (value, expected) => {
    expect(isSafeImageUrl(value)).toBe(expected)
  })
})
