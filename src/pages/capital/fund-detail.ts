// The fund detail's filters and how a reply becomes its platform groups.
import type { SettlementDetails, SettlementPlatform, SettlementQuery, SettlementRecord } from '@/request/income'
import { listOf } from '@/pages/tabbar/components/home-data'

/** One entry of the platform wheel; value null stands for every platform. */
export interface PlatformChoice {
  text: string
  value: number | string | null
}

export const ALL_PLATFORMS: PlatformChoice = { text: '全部', value: null }

/** The filter a screen opened with: its query's platform, else every platform. */
export function initialPlatform(query: Record<string, string | undefined>): PlatformChoice {
  const platformId = query.platformId
  return platformId ? { text: query.platName ?? '', value: platformId } : { ...ALL_PLATFORMS }
}

/** "全部" first, then the platforms in the order of the reply. */
export function platformChoices(list: unknown): PlatformChoice[] {
  const platforms = listOf<{ platformId?: number | string; platName?: string }>(list)
    .filter((p) => p.platformId !== undefined && p.platformId !== null)
    .map((p) => ({ text: p.platName ?? '', value: p.platformId! }))
  return [{ ...ALL_PLATFORMS }, ...platforms]
}

/** The list request: whole days from the start's midnight to the end's last second, null for no bound. */
export function settlementQuery(startDate: string | null, endDate: string | null, platform: PlatformChoice): SettlementQuery {
  return {
    startDate: startDate ? `${startDate} 00:00:00` : null,
    endDate: endDate ? `${endDate} 23:59:59` : null,
    platformId: platform.value,
  }
}

export type FundGroup = SettlementPlatform & { isShow: boolean }

/** The reply's groups, every one unfolded, and its total (0 when none came). */
export function toFundList(data: SettlementDetails | null | undefined): { fundList: FundGroup[]; totalAmount: number | string } {
  const fundList = listOf<SettlementPlatform>(data?.bizPlatformList).map((group) => ({
    ...group,
    incomeList: listOf<SettlementRecord>(group?.incomeList),
    isShow: true,
  }))
  const total = data?.totalAmount
  return { fundList, totalAmount: total === undefined || total === null || total === '' ? 0 : total }
}
