/*
 * Checks the pure derivations of the project detail against a fixed instant and small
 * enumerations, without mounting a page. Most cases follow the path of the code: a partial record
 * becomes flags, and the flags then decide the action controls or the settlement cell. The
 * remaining cases cover the chat card, numbered requirements, code lookup and id check.
 */
import { describe, expect, it } from 'vitest'
import type { ProjectInfo } from '@/request/projectDetail'
import {
  actionControls, enumName, isProjectId, projectCardInfo, projectFigures, projectFlags, requirementLines, type ActionControl,
} from './detail-data'

/**
 * Month 5 is June. The instant is built in local time, as parseLocalTime reads its text, so the
 * comparisons hold in any time zone.
 */
const NOW = new Date(2025, 5, 1, 12, 0, 0).getTime()
/**
 * One day before NOW, NOW itself and one second after it, to pin both strict comparisons in
 * projectFlags.
 */
const START = {
  past: '2025-05-31 12:00:00',
  now: '2025-06-01 12:00:00',
  future: '2025-06-01 12:00:01',
  none: '',
} as const

/**
 * Codes are given both as a number and as text, since enumName compares them as strings.
 */
const ENUMS = {
  revenueTypes: [{ code: 1, name: 'CPS佣金' }, { code: '2', name: 'CPA拉新' }],
  settlementCycles: [{ code: 3, name: '月结' }],
}

describe('action bar by start time and onboardedProject', () => {
  it.each<[keyof typeof START, unknown, ActionControl[]]>([
    ['future', 1, ['onlineService', 'reminder']],
    ['past', 1, ['onlineService']],
    ['none', 1, ['onlineService']],
    ['now', 1, ['onlineService']],
    ['future', 0, ['reminder']],
    ['past', 0, ['joinBar']],
    ['none', 0, ['joinBar']],
    // Starting this very instant is neither before nor after: no reminder and no join bar.
    ['now', 0, []],
    ['future', undefined, ['reminder']],
    ['past', 2, []],
    ['none', undefined, []],
  ])('start %s, onboardedProject %s: %j', (start, onboardedProject, controls) => {
    const info = { startTime: START[start], onboardedProject } as Partial<ProjectInfo>
    expect(actionControls(projectFlags(info, NOW))).toEqual(controls)
  })

  // The text parses to null, which projectFlags treats like a missing start: no reminder, but the
  // join bar for a mark of 0.
  it('reads a start time that is no date as none, so the join bar still shows', () => {
    expect(actionControls(projectFlags({ startTime: '待定', onboardedProject: 0 }, NOW))).toEqual(['joinBar'])
  })

  it('reads the marks also when sent as text', () => {
    expect(actionControls(projectFlags({ startTime: START.past, onboardedProject: '1' as unknown as 1 }, NOW))).toEqual(['onlineService'])
  })
})

describe('figures row', () => {
  // Flags are derived from the same record, so the settlement cell is tested through projectFlags
  // and not by a hand-set flag. A leading "¥" in the result stands for hasYuan.
  const figures = (info: Partial<ProjectInfo>) => {
    const cells = projectFigures(info, ENUMS, projectFlags(info, NOW))
    return cells.map((c) => `${c.label}=${c.hasYuan ? '¥' : ''}${c.value}`)
  }

  // With revenueType missing, the settlement flag is true here; the cell stays away because the
  // advertising branch does not read that flag.
  it('shows the quote, platform and creator kinds of an advertising order, never the settlement cycle', () => {
    expect(figures({
      projectType: 2, maxPricePerTalent: 1500.5, platform: '小红书', settlementCycle: 3,
      projectCategory: [{ name: '美食' }, { name: '探店打卡' }],
    })).toEqual(['报价=¥1500.5', '发布平台=小红书', '需求达人类型=美食、探店打卡'])
    // A range is not a plain number, so it gets no "¥", and an empty category list drops its cell.
    expect(figures({ projectType: 2, maxPricePerTalent: '300-1200', platform: '抖音', projectCategory: [] }))
      .toEqual(['报价=300-1200', '发布平台=抖音'])
  })

  it.each([
    ['all three set: no settlement cycle', { revenueType: 1, commissionToDaren: 20, estimatedRevenue: 3000 }, ['预估收益=¥3000', '收益类型=CPS佣金', '结算比例=20%']],
    ['no revenue type: the cycle shows', { revenueType: null, commissionToDaren: 15, estimatedRevenue: '800-2500' }, ['预估收益=800-2500', '结算比例=15%', '结算周期=月结']],
    ['a code as text matches a numeric code', { revenueType: '1', commissionToDaren: '', estimatedRevenue: '12.50' }, ['预估收益=¥12.50', '收益类型=CPS佣金', '结算周期=月结']],
    ['an unknown code keeps its cell, empty', { revenueType: 9, commissionToDaren: 10, estimatedRevenue: 0 }, ['预估收益=¥0', '收益类型=', '结算比例=10%']],
  ])('pull-new (and any other type): %s', (_case, fields, expected) => {
    expect(figures({ projectType: 1, settlementCycle: 3, ...fields } as Partial<ProjectInfo>)).toEqual(expected)
    // Type 7 must match type 1, because projectFigures singles out only type 2. An amount of 0
    // still counts as present and gives "¥0", while "12.50" keeps its last zero.
    expect(figures({ projectType: 7, settlementCycle: 3, ...fields } as Partial<ProjectInfo>)).toEqual(expected)
  })

  it('shows nothing for a project that has not arrived', () => {
    expect(figures({})).toEqual([])
  })
})

describe('card, requirements, enumerations, ids', () => {
  it.each([
    [1, 3000],
    [2, '面议'],
  ])('the card of type %s carries its own earnings figure', (projectType, value) => {
    // Both earnings fields are filled, so the result shows which one the type selects: 3000 for
    // type 1, "面议" for type 2. The value is passed on as sent, so 3000 stays a number.
    const card = projectCardInfo({
      id: 7, projectType, settleProjectName: '结算名', projectIconUrl: 'https://cdn.example.com/a.png',
      estimatedRevenue: 3000, maxPricePerTalent: '面议',
    })
    expect(card).toEqual({
      type: 'cust_pro', isCust: true, proName: '结算名', icon: 'https://cdn.example.com/a.png', id: 7,
      descList: [{ label: '预估收益 ', value }],
    })
  })

  it('numbers the requirements from 1 and survives a missing list', () => {
    expect(requirementLines({ appProjectRequire: [{ title: '粉丝 1 万以上' }, { title: '原创' }] })).toEqual(['1.粉丝 1 万以上', '2.原创'])
    expect(requirementLines({ appProjectRequire: null as unknown as [] })).toEqual([])
  })

  it('names a code by the first matching entry, "" when none', () => {
    // Both entries equal "2" once turned into text, so the order of the list decides and "周结"
    // wins.
    const list = [{ code: 2, name: '周结' }, { code: '2', name: '重复' }]
    expect([enumName(list, '2'), enumName(list, 2), enumName(list, 5), enumName(undefined, 2), enumName(list, null)])
      .toEqual(['周结', '周结', '', '', ''])
  })

  // The pattern must match the whole text and nothing is trimmed, so " 3" fails while "007"
  // passes. Path or query characters can therefore not get into an address through the id.
  it.each([
    ['12', true], ['007', true], [undefined, false], ['', false], ['1.5', false], ['1/../../user', false], ['1?x=2', false], [' 3', false],
  ])('id %j is accepted: %s', (id, ok) => expect(isProjectId(id)).toBe(ok))
})
