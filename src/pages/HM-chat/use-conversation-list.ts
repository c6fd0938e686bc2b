// The messages tab's conversation list: loaded whole at each show once the IM login is checked, then
// kept current by the client's conversation events until the tab hides.
import { ref } from 'vue'
import { platform, type ImConversation, type ImConversationPage } from '@/platform'
import { formatChatTime } from '@/utils/chat-time'
import { mergeConversationChanges, toConversationItems, type ConversationItem, type CustomerMap } from './friend-list-data'

export const LOADING_TEXT = '加载中...'

/** The part of the IM client the list uses. */
export interface ConversationClient {
  validateLoginStatusAndRetry(): Promise<void>
  getConversationList(): Promise<ImConversationPage | null | undefined>
  onConversationCreated(callback: (conversation: ImConversation) => void): () => void
  watchConversationChange(callback: (conversations: ImConversation[]) => void): () => void
  delConversation(conversationId: string): Promise<void>
}

function warn(what: string) {
  return (err: unknown): void => console.warn(`[friend_list] ${what}`, err)
}

export function useConversationList(getClient: () => ConversationClient | undefined, getCustomerMap: () => CustomerMap) {
  const friendList = ref<ConversationItem[]>([])
  /** Remove functions of the listeners this screen put on the client. */
  const offList: Array<() => void> = []
  let customerMap: CustomerMap = {}
  /** Bumped at each show and hide: a login check that ends after either adds no listeners. */
  let showGeneration = 0
  /** Bumped at each load: only the latest load's reply replaces the list. */
  let loadGeneration = 0
  /** Login checks still running; the mask goes when the last of them ends. */
  let maskHolders = 0

  function holdMask(): void {
    if (maskHolders++ === 0) platform.showLoading({ title: LOADING_TEXT, mask: true }).catch(warn('loading mask not shown'))
  }

  function releaseMask(): void {
    if (--maskHolders > 0) return
    maskHolders = 0
    try {
      platform.hideLoading()
    } catch (err) {
      warn('loading mask not hidden')(err)
    }
  }

  /** Replaces the list with the first 100 conversations; a failure leaves the rows as they were. */
  async function load(client: ConversationClient): Promise<void> {
    const mine = ++loadGeneration
    try {
      const page = await client.getConversationList()
      if (mine !== loadGeneration) return
      friendList.value = toConversationItems(page?.conversationList, customerMap, formatChatTime)
    } catch (err) {
      if (mine === loadGeneration) warn('conversation list not loaded')(err)
    }
  }

  function merge(changes: unknown): void {
    friendList.value = mergeConversationChanges(friendList.value, changes, customerMap, formatChatTime)
  }

  /** At show: checks the IM login behind the loading mask, loads the list and follows its changes. */
  async function start(): Promise<void> {
    customerMap = getCustomerMap()
    const client = getClient()
    if (!client) return
    const mine = ++showGeneration
    holdMask()
    try {
      await client.validateLoginStatusAndRetry()
    } catch (err) {
      warn('IM login check failed')(err)
    } finally {
      releaseMask()
    }
    if (mine !== showGeneration) return
    void load(client)
    offList.push(
      client.onConversationCreated(() => void load(client)),
      client.watchConversationChange((changes) => merge(changes)),
    )
  }

  /** At hide and unload: takes this screen's listeners off the client. */
  function stop(): void {
    showGeneration++
    for (const off of offList.splice(0)) {
      try {
        off()
      } catch (err) {
        warn('listener not removed')(err)
      }
    }
  }

  /** Removes the row at once; the conversation is deleted on the IM service without waiting. */
  function remove(row: ConversationItem): void {
    friendList.value = friendList.value.filter((item) => item.conversationId !== row.conversationId)
    const client = getClient()
    if (!client) return
    Promise.resolve()
      .then(() => client.delConversation(row.conversationId))
      .catch(warn('conversation not deleted'))
  }

  return { friendList, offList, start, stop, remove }
}
