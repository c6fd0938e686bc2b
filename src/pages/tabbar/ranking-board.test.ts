/*
 * Checks the board functions on small made-up platforms: the podium order, where the creator's
 * name and place come from, and which platform is shown when the chosen position does not exist.
 */
import { describe, expect, it } from 'vitest'
import type { RankPlatform } from '@/api'
import { cardOf, nameOf, platformAt, rankText, showPlatform } from './ranking-board'

const entry = (name: string) => ({ inflcName: name, inflcPic: `${name}.png`, tagSt: '' })
/**
 * Without a rank the creator is off this platform's list; with one, on it at that place.
 */
const platform = (platName: string, names: string[], rank?: number): RankPlatform => ({
  platName,
  platIcon: '',
  influcerTopEleList: names.map(entry),
  settleAccount: rank === undefined ? { onRankList: false, rank: 0 } : { onRankList: true, rank },
})
const card = { nickName: '星河小鹿', onRankList: false, rank: 0 }

describe('ranking board', () => {
  it.each([
    [['甲', '乙', '丙', '丁'], ['乙', '甲', '丙']],
    [['甲', '乙'], ['乙', '甲', '--']],
    [['甲'], ['--', '甲', '--']],
    [[], ['--', '--', '--']],
  ])('stands %o on the podium as second, first, third', (names, podium) => {
    // The podium swaps the first two entries and fills gaps with "--"; a fourth name stays in
    // entries only.
    const view = showPlatform(platform('抖音', names), card)
    expect(view.podium.map(nameOf)).toEqual(podium)
    expect(view.entries).toHaveLength(names.length)
  })

  it('takes the place from the shown platform and the name from the reply', () => {
    const replyCard = cardOf({ settleAccount: { nickName: '星河小鹿', onRankList: true, rank: 2 } }, card)
    // The reply says place 2 but the platform says 6, and the platform wins.
    expect(rankText(showPlatform(platform('抖音', ['甲'], 6), replyCard).card)).toBe('第6名')
    const elsewhere = showPlatform(platform('快手', ['甲']), replyCard).card
    expect(elsewhere).toMatchObject({ nickName: '星河小鹿' })
    expect(rankText(elsewhere)).toBe('暂未上榜')
    // A reply without a card (a guest's) keeps the card shown.
    expect(cardOf({}, replyCard)).toBe(replyCard)
  })

  it.each([
    [2, 3, 2],
    [2, 1, 0],
    [0, 0, null],
  ])('shows position %i of %i platforms at %s', (position, count, shown) => {
    const platforms = Array.from({ length: count }, (_, i) => platform(`p${i}`, []))
    // Position 2 of one platform falls back to 0; with no platforms the result is null.
    expect(platformAt(platforms, position)?.position ?? null).toBe(shown)
  })
})
