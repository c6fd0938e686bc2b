import { describe, expect, it } from 'vitest'
import { badgeOf, hasTitleRow, hasVideoProof, imagesOf, readDetailQuery, stepsOf, toServiceList } from './service-progress'

describe('list badge', () => {
  it.each([
    [1, '已提交', '已提交', '#faa050'],
    [1, '处理中', '处理中', '#faa050'],
    [1, '已通过', '已通过', '#45be89'],
    [1, '已拒绝', '已拒绝', '#FE4444'],
    [1, '待审核', null, null],
    [2, '处理中', '处理中', '#faa050'],
    [2, '已关闭', '已关闭', '#45be89'],
    [2, '已提交', '待处理', '#FE4444'], // feedback knows no "submitted": it is still waiting
    [2, '', '待处理', '#FE4444'],
    ['1', '已通过', '已通过', '#45be89'],
    [3, '已通过', null, null],
  ])('type %s status "%s" shows %s', (type, status, text, color) => {
    const badge = badgeOf({ type: type as number, status })
    expect(badge && [badge.text, badge.color]).toEqual(text === null ? null : [text, color])
  })

  it('draws a title row for certification and feedback only', () => {
    expect([1, 2, 3, 0].map((type) => hasTitleRow({ type }))).toEqual([true, true, false, false])
  })

  it.each([null, undefined, {}, 'x'])('reads a list reply of %o as empty', (data) => {
    expect(toServiceList(data)).toEqual([])
  })
})

describe('detail', () => {
  it.each([
    [{ title: '服务进度详情', type: '1', id: 301 }, { title: '服务进度详情', type: 1, id: '301' }],
    [{ type: 2, id: '12' }, { title: '服务进度详情', type: 2, id: '12' }],
    [null, { title: '服务进度详情', type: 0, id: '' }],
  ])('reads the hand-over %o', (record, query) => {
    expect(readDetailQuery(record)).toEqual(query)
  })

  const times = { createTime: '2024-05-01 09:00:00', updateTime: '2024-05-02 10:30:00' }
  it.each([
    ['certification passed', 1, { state: 1 }, ['提交', '通过']],
    ['certification rejected', 1, { state: -1 }, ['提交', '拒绝']],
    ['certification under review', 1, { state: 0 }, ['提交']],
    ['feedback in process', 2, { questStatus: 2 }, ['提交', '处理中']],
    ['feedback finished', 2, { questStatus: 3 }, ['提交', '已完成']],
    ['feedback waiting', 2, { questStatus: 1 }, ['提交']],
    ['certification fields on a feedback', 2, { state: 1 }, ['提交']],
  ])('%s gives the steps %o', (_case, type, fields, titles) => {
    const steps = stepsOf(type, { ...times, ...fields })
    expect(steps.map((step) => step.title)).toEqual(titles)
    expect(steps.map((step) => step.time)).toEqual([times.createTime, times.updateTime].slice(0, titles.length))
    expect(steps[0]!.desc).toBe('无描述')
  })

  it('leaves a time that is no date empty instead of showing the placeholder', () => {
    expect(stepsOf(1, { state: 1 }).map((step) => step.time)).toEqual(['', ''])
  })

  it.each([
    [{ imgs: 'https://a/1.png,https://a/2.png' }, ['https://a/1.png', 'https://a/2.png']],
    [{ imgs: '' }, []],
    [{}, []],
  ])('splits the pictures of %o', (detail, urls) => {
    expect(imagesOf(detail)).toEqual(urls)
  })

  it.each([[5, true], ['5', true], [3, false], [undefined, false]])('platform %s proves by video: %s', (platformId, video) => {
    expect(hasVideoProof({ platformId })).toBe(video)
  })
})
