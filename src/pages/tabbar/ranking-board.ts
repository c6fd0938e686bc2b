// What the earnings boards show for the chosen platform: the list, the podium and the creator's place.
import type { RankBoards, RankEntry, RankPlatform } from '@/api'

export type BoardKind = 'newest_status' | 'total_status'

export const BOARD_KINDS: ReadonlyArray<{ key: BoardKind; topType: 1 | 2; label: string }> = [
  { key: 'newest_status', topType: 1, label: '最新' },
  { key: 'total_status', topType: 2, label: '总榜' },
]

export const topTypeOf = (kind: BoardKind): 1 | 2 => (kind === 'total_status' ? 2 : 1)

export interface SettleCard {
  nickName: string
  onRankList: boolean
  rank: number
}

export interface BoardView {
  entries: RankEntry[]
  /** Second, first and third place, left to right; null where the board has no one. */
  podium: [RankEntry | null, RankEntry | null, RankEntry | null]
  card: SettleCard
}

/** The platform shown at a position: the chosen one, or the first when the board lists fewer; null for none. */
export function platformAt(platforms: readonly RankPlatform[], position: number): { platform: RankPlatform; position: number } | null {
  const platform = platforms[position]
  if (platform) return { platform, position }
  const first = platforms[0]
  return first ? { platform: first, position: 0 } : null
}

/** The card from a reply's own card, kept when a reply carries none. */
export function cardOf(reply: RankBoards, previous: SettleCard): SettleCard {
  const own = reply.settleAccount
  if (!own) return previous
  return { nickName: own.nickName ?? '', onRankList: own.onRankList === true, rank: Number(own.rank ?? 0) }
}

/** Shows one platform: its entries, its podium and its place for the creator (the name stays the card's). */
export function showPlatform(platform: RankPlatform | null, card: SettleCard): BoardView {
  const entries = Array.isArray(platform?.influcerTopEleList) ? platform.influcerTopEleList : []
  const place = platform?.settleAccount
  return {
    entries,
    podium: [entries[1] ?? null, entries[0] ?? null, entries[2] ?? null],
    card: { ...card, onRankList: place?.onRankList === true, rank: Number(place?.rank ?? 0) },
  }
}

/** The card's line: "第N名" on the board, else "暂未上榜". */
export const rankText = (card: SettleCard): string => (card.onRankList ? `第${card.rank}名` : '暂未上榜')

/** A name as the board shows it: "--" for none. */
export const nameOf = (entry: RankEntry | null | undefined): string => entry?.inflcName || '--'
