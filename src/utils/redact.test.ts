/*
 * Compares redacted headers, bodies, replies and addresses with the exact record or text expected,
 * so a field masked too eagerly fails as surely as one left readable. The field cases turn on the
 * difference between the request and reply patterns.
 */
import { describe, expect, it } from 'vitest'
import { redactHeaders, redactReplyData, redactRequestData, redactUrl } from './redact'

describe('redaction', () => {
  it('masks the login token in either spelling, and only where there is one', () => {
    // The empty `authtoken` stays empty, so a log still shows that no token was sent.
    expect(redactHeaders({ AuthToken: 't1', authToken: 't2', 'Content-Type': 'application/json', authtoken: '' }))
      .toEqual({ AuthToken: '***', authToken: '***', 'Content-Type': 'application/json', authtoken: '' })
  })

  it('masks secret request fields at any depth and leaves the rest', () => {
    // `card` is matched only as a whole name, which is why `cardImgFront` keeps its value while
    // `cardNo` does not.
    const body = {
      phone: '13800138000', code: '123456', authCode: '654321', password: 'abcd1234', incomePassword: '112233',
      nested: [{ cardNo: '6222', idCard: '1101', name: '张三', acctoken: 'im', card: '1101', cardImgFront: 'u' }],
    }
    expect(redactRequestData(body)).toEqual({
      phone: '13800138000', code: '***', authCode: '***', password: '***', incomePassword: '***',
      nested: [{ cardNo: '***', idCard: '***', name: '张三', acctoken: '***', card: '***', cardImgFront: 'u' }],
    })
    expect(body.code).toBe('123456') // the original is untouched
  })

  it("keeps a reply's result code readable while masking its tokens and keys", () => {
    expect(redactReplyData({ code: 200, data: { authToken: 'a', token: 't', privateKey: 'k', accid: 'acc' } }))
      .toEqual({ code: 200, data: { authToken: '***', token: '***', privateKey: '***', accid: 'acc' } })
  })

  it('copes with a record that holds itself', () => {
    const looped: Record<string, unknown> = { token: 't' }
    // Without the set of visited objects this record would recurse without end.
    looped.self = looped
    expect(redactReplyData(looped)).toEqual({ token: '***', self: '[circular]' })
  })

  // Keys are decoded only for the test: `pass%77ord` counts as `password` but is written back as
  // it came. An empty value stays.
  it.each([
    ['/p/sms/isPhoneCode?phone=138&authCode=1234', '/p/sms/isPhoneCode?phone=138&authCode=***'],
    ['/a?pass%77ord=x#top', '/a?pass%77ord=***#top'],
    ['/a?code=&page=1', '/a?code=&page=1'],
    ['/v3/geocode/regeo?location=1,2&key=9a4e', '/v3/geocode/regeo?location=1,2&key=***'],
    ['/a', '/a'],
    ['/c/withdraw/add?zhifuAccount=a%26b&zhifuName=%E5%BC%A0&idCard=1101', '/c/withdraw/add?zhifuAccount=***&zhifuName=***&idCard=***'],
  ])('redactUrl(%s) is %s', (url, expected) => expect(redactUrl(url)).toBe(expected))
})
