// What the my tab loads on each show of a signed-in user: the user record, the real-name answer and
// whether a receiving account is bound, asked at once and each applied when it arrives. Every show
// starts a new round, so a slow answer of an earlier round (another account, say, after a switch)
// never overwrites a newer one. A failure keeps what the screen had; `request` has shown it.
import { ref } from 'vue'
import { getUser } from '@/api'
import { getIsVerification } from '@/request/user'
import { hasWithdrawAccount } from '@/request/withdrawal'
import { emptyUserInfo, isVerified, toUserInfo, type MyUserInfo } from './my-data'

type Reply = Promise<{ data?: unknown }>

export interface MyTabFetchers {
  getUser: () => Reply
  getIsVerification: () => Reply
  hasWithdrawAccount: () => Reply
}

const defaultFetchers: MyTabFetchers = { getUser, getIsVerification, hasWithdrawAccount }

export function useMyTab(fetchers: MyTabFetchers = defaultFetchers) {
  const userInfo = ref<MyUserInfo>(emptyUserInfo())
  const isPersonCheck = ref(false)
  /** The last bound-account answer; undefined until one came. */
  const isAddPay = ref<unknown>(undefined)

  let round = 0

  function apply(what: string, fetch: () => Reply, onData: (data: unknown) => void): Promise<void> {
    const mine = round
    return fetch().then(
      (reply) => {
        if (mine === round) onData(reply?.data)
      },
      (err: unknown) => console.warn(`[my] ${what} not loaded`, err),
    )
  }

  /** Starts the three requests of a show; settles when all have answered or failed. */
  function refresh(): Promise<void> {
    round++
    return Promise.all([
      apply('user record', fetchers.getUser, (data) => {
        userInfo.value = toUserInfo(data)
      }),
      apply('real-name state', fetchers.getIsVerification, (data) => {
        isPersonCheck.value = isVerified(data)
      }),
      apply('receiving account', fetchers.hasWithdrawAccount, (data) => {
        isAddPay.value = data
      }),
    ]).then(() => undefined)
  }

  return { userInfo, isPersonCheck, isAddPay, refresh }
}
