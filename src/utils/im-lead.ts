// The app's one IM client (`$IMlead`) and the call that starts a new one for an account (`$setIm`).
import type { ImService } from '@/pages/HM-chat/ImService'
import { getCustomerListData } from '@/utils/im'

let current: ImService | undefined

/** The current IM client; undefined until `setIm` first runs. */
export function getIMlead(): ImService | undefined {
  return current
}

/**
 * Starts the IM client of one account and keeps it as the app's client. The client it replaces steps
 * aside quietly first, so its kick-out handling can never clear the new login. Completes when the
 * customer-service list is stored (at once when loadCustomers is false); the IM login itself is not
 * waited for and its failure reaches no caller.
 */
export async function setIm(accid: string, acctoken: string, loadCustomers = true): Promise<void> {
  // The IM client's code is fetched on the first start; calls that overlap still replace in call order.
  const { replaceImService } = await import('@/pages/HM-chat/ImService')
  const client = replaceImService(current, { IAccid: accid, IAcctoken: acctoken, IAppKey: import.meta.env.VITE_IM_APP_KEY ?? '' })
  current = client
  client.initSDK().catch((err: unknown) => console.warn('[im] IM login failed', err))
  if (loadCustomers) await getCustomerListData()
}
