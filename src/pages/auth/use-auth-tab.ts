// The certification tab's data: the business summary and the platform list, both asked again on
// every show. The two requests run side by side and each reply replaces its own part; a reply that
// arrives after a newer one of the same kind is dropped, so a slow answer never brings old data back.
import { computed, ref } from 'vue'
import { authPlatListV2 } from '@/api'
import { getInfluencerBusinessCenter } from '@/request/authTab'
import { businessCenterOf, certifiedCountOf, platformsOf } from './auth-tab'
import type { BusinessCenterInfo, PlatAuthItem } from './auth-types'

type Fetch<T> = () => Promise<{ data?: T | null }>

export interface AuthTabSources {
  fetchCenter: Fetch<unknown>
  fetchPlatforms: Fetch<unknown>
}

const initialCenter = (): BusinessCenterInfo => ({ avatar: '', nickName: '--', influencerId: '--' })

/** Runs loads of one kind and applies a reply only when no newer reply of that kind has landed. */
function latestWins() {
  let started = 0
  let applied = 0
  return async <T>(load: () => Promise<T>, apply: (value: T) => void): Promise<void> => {
    const mine = ++started
    const value = await load()
    if (mine < applied) return
    applied = mine
    apply(value)
  }
}

export function useAuthTab(
  sources: AuthTabSources = { fetchCenter: getInfluencerBusinessCenter, fetchPlatforms: () => authPlatListV2<PlatAuthItem>() },
) {
  const center = ref<BusinessCenterInfo>(initialCenter())
  const platforms = ref<PlatAuthItem[]>([])
  const certifiedCount = computed(() => certifiedCountOf(platforms.value))

  const runCenter = latestWins()
  const runPlatforms = latestWins()

  async function loadCenter(): Promise<void> {
    try {
      await runCenter(sources.fetchCenter, (reply) => {
        const data = businessCenterOf(reply.data)
        if (data) center.value = data
      })
    } catch (err) {
      console.warn('[auth] business summary not loaded', err) // request has shown the toast; the old summary stays
    }
  }

  async function loadPlatforms(): Promise<void> {
    try {
      await runPlatforms(sources.fetchPlatforms, (reply) => {
        platforms.value = platformsOf(reply.data)
      })
    } catch (err) {
      console.warn('[auth] platform list not loaded', err) // request has shown the toast; the old list stays
    }
  }

  /** Asks for both parts side by side; settles when both have answered or failed. */
  async function reload(): Promise<void> {
    await Promise.all([loadCenter(), loadPlatforms()])
  }

  return { center, platforms, certifiedCount, reload }
}
