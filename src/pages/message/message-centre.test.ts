/*
 * Checks the pure functions behind the message centre with plain objects, without mounting a page.
 * One reply goes through buildCentreRows and the resulting rows go on to rowTarget, so the order
 * of the rows and the page each one leads to are checked on the same data. Previews and
 * announcement times are checked by tables of input and expected text.
 */
import { describe, expect, it } from 'vitest'
import { announcementTime, buildCentreRows, previewOf, rowTarget } from './message-centre'

const text = (Text: string) => ({ MsgTimeStamp: 1, MsgBody: [{ MsgType: 'TIMTextElem', MsgContent: { Text } }] })
const kind = (MsgType: string) => ({ MsgTimeStamp: 1, MsgBody: [{ MsgType, MsgContent: {} }] })

describe('message centre rows', () => {
  it.each([
    ['a text', text('您好'), '您好'],
    ['a video', kind('TIMVideoFileElem'), '[视频]'],
    ['a picture', kind('TIMImageElem'), '[图片]'],
    ['any other kind', kind('TIMCustomElem'), '[图片]'],
    ['an empty record', {}, ''],
    ['no record', undefined, ''],
  ])('previews %s', (_what, newMsg, preview) => expect(previewOf(newMsg)).toBe(preview))

  it('puts the conversations first, then the assistant with the first peer, then the notices', () => {
    const rows = buildCentreRows({
      msgList: [
        { toAccount: 'kf1', newMsg: kind('TIMVideoFileElem'), unreadNum: 2 },
        { toAccount: 'kf2', newMsg: {}, unreadNum: 0 },
      ],
      message: { newMsg: { title: '本月收益已结算' }, unreadNum: 3 },
    })
    expect(rows.map((r) => [r.name, r.type, r.title, r.unreadNum, r.toAccount])).toEqual([
      ['在线客服', 1, '[视频]', 2, 'kf1'],
      ['在线客服', 1, '', 0, 'kf2'],
      ['客服小助手', 2, '', 0, 'kf1'],
      ['公告消息', 3, '本月收益已结算', 3, ''],
    ])
    expect(rows.map(rowTarget)).toEqual([
      '/pages/user/customerServiceMessage?id=kf1',
      '/pages/user/customerServiceMessage?id=kf2',
      '/pages/user/customerServiceMessage?id=kf1',
      '/pages/message/noticeList',
    ])
  })

  it('keeps the assistant and the notices when the history holds no conversation or nothing at all', () => {
    // The last reply has a string for msgList and an array for message; both count as missing, so
    // the two fixed rows still appear.
    for (const data of [{ msgList: [], message: {} }, null, { msgList: 'x', message: [] }]) {
      const rows = buildCentreRows(data)
      expect(rows.map((r) => r.name)).toEqual(['客服小助手', '公告消息'])
      expect(rowTarget(rows[0]!)).toBe('/pages/user/customerServiceMessage')
    }
  })

  // 1700000000 seconds is 22:13:20 UTC on 2023-11-14. The time zone of the machine can move the
  // day, hour and minute, so the patterns fix just the month and the seconds.
  it.each([
    [1700000000, /^2023-11-1\d \d\d:\d\d:20$/],
    ['1700000000000', /^2023-11-1\d \d\d:\d\d:20$/],
    ['not a time', /^$/],
    [null, /^$/],
  ])('shows announcement time %s', (value, shown) => expect(announcementTime(value)).toMatch(shown))
})
