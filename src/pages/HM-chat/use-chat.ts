// The chat screen's conversation: its input, the history pages, receiving, sending and the service
// actions. The screen itself only lays these out.
import { nextTick, ref, shallowRef, triggerRef } from 'vue'
import { platform } from '@/platform'
import { mediaApi, type MediaSource } from '@/platform/media'
import type { ImMessage } from '@/platform'
import { getUser, imUserConnect, type UserRecord } from '@/api'
import type { ProjectCardInfo } from '@/request/projectDetail'
import store from '@/store'
import { ACCID_KEY } from '@/utils/auth'
import { permissionManager } from '@/utils/appPermission'
import { getIMlead } from '@/utils/im-lead'
import { CHAT_PAGE, nav, redirectChartTo, type ChatRouteParams } from '@/utils/navigation'
import { cust_pro } from './ImService'
import {
  cancelWorkOrder,
  evaluateChat,
  getBizImLk,
  getCustomerCard as fetchCustomerCard,
  getLatestBizImLk,
  getSatisfiedReasons,
  type ServiceUser,
} from './chat-api'
import {
  clockTime,
  createChatConverter,
  msgStatus,
  nextLocalId,
  UNSUPPORTED_TEXT,
  type ChatMessage,
  type ChatMsg,
  type MsgStatus,
  type ReplyEntry,
  type TakeReason,
} from './chat-messages'

/**
 * Doubles as the end-of-history test: a page of 49 records clears hasMoreHistory, a page of 50
 * leaves it set, so the request limit and the comparison must use the same number.
 */
export const PAGE_LIMIT = 50
export const LOAD_MORE_TEXT = '点击加载更多历史消息'
export const DEFAULT_TITLE = '客服小助手'
export const CARD_TITLE = '我要参加以下合作，并了解详情'
const PIC_BOX_RPX = 350
const IOS_TEXT_SCROLL_MS = 400
const STATE_REDRAW_MS = 200
const FEEDBACK_PAGE = '/pages/problemFeedback/index'
const TOAST_MS = 2000

/** Distributes a kind of row to the sending function's content type. */
type LocalContent<K extends ChatMsg['type']> = Extract<ChatMsg, { type: K }>['content']

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
/**
 * Curried so the result can be handed straight to catch; the rejection ends as a console warning
 * and the promise chain carries on.
 */
const logWarn = (what: string) => (err: unknown) => console.warn(`[chat] ${what}`, err)

function platformName(): string {
  return platform.getSystemInfoSync().platform
}

/**
 * Read from storage at each call rather than kept, so a changed account is seen at the next use. A
 * stored value that is not a string counts as no account.
 */
function readAccid(): string {
  const accid: unknown = platform.getStorageSync(ACCID_KEY)
  return typeof accid === 'string' ? accid : ''
}

/** The route input as the screen reads it; anything that is no record opens nothing. */
export function parseRouteInput(value: unknown): Partial<ChatRouteParams> & Record<string, unknown> | null {
  let parsed = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      console.warn('[chat] the query o is not JSON; no conversation opened')
      return null
    }
  }
  // typeof gives 'object' for null and arrays too, so both are ruled out by hand: the texts 'null'
  // and '[1]' parse without error yet yield null, while '{"type":1}' passes. A value that arrives
  // as an object skips the parsing.
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
}

/**
 * The caller supplies the scrolling and drives the order: open first, then the sending and history
 * functions, and close at the end. Sent and received rows alike reach the list through
 * processMessage; history pages are placed in it directly.
 */
export function useChat(scroll: { toBottom: (animated?: boolean) => void; intoView: (anchor: string) => void }) {
  // Shallow: Vue notices a new array but not a change inside a row. Code that adds rows therefore
  // assigns a fresh array, and code that edits a row must call redraw.
  const msgList = shallowRef<ChatMessage[]>([])
  const hasMoreHistory = ref(true)
  const isHistoryLoading = ref(false)
  const loadMoreText = ref(LOAD_MORE_TEXT)
  const filstLoading = ref(true)
  const textMsg = ref('')
  const navParams = ref<{ name: string }>({ name: DEFAULT_TITLE })
  const isBD = ref(false)
  const userInfo = ref<Partial<UserRecord>>({})
  const serviceUser = ref<ServiceUser>({})
  const TAKE_REASONS = ref<TakeReason[]>([])
  const playMsgid = ref<string | number | null>(null)

  const platformId = platformName()
  // Milliseconds between the keyboard's opening and the scroll to the last message: 1000 on ios, 0
  // on harmonyos, 10 elsewhere.
  const delayTimer = platformId === 'ios' ? 1000 : platformId === 'harmonyos' ? 0 : 10
  const firstPageDelay = platformId === 'ios' ? 100 : platformId === 'harmonyos' ? 0 : 10
  const adjustPosition = platformId !== 'harmonyos'

  // Null until initChat runs and again after close. Incoming records are matched against it, and
  // markerRead does nothing while it is null or empty.
  let ConversationId: string | null = null
  let ReceiverAccount = ''
  let conversationType = 1
  let infoData: ProjectCardInfo | null = null
  // Filled by fetchLinkId some time after the chat opens. Each send reads it at that moment, so a
  // message sent before the reply still goes out with the initial value.
  let qhhLkId = ''
  // Undo functions for the listeners registered here; whoever adds a listener pushes its remover,
  // and close runs them.
  const offList: (() => void)[] = []
  let audio: ReturnType<typeof mediaApi.createInnerAudioContext> | null = null

  // The converter is given functions, not values, so it sees the state at the time it calls them.
  // The reasons, for one, are requested only after the route input may already have started the
  // history read.
  const converter = createChatConverter({
    ownAccid: readAccid,
    faceOf: (accid) => store.getters.customerMap?.[accid]?.head ?? '',
    reasons: () => TAKE_REASONS.value,
    // A missing client becomes a rejected promise instead of a throw, so the converter has one
    // kind of failure to handle.
    getVideoCoverUrl: (attachment) => {
      const im = getIMlead()
      return im ? im.getVideoCoverUrl(attachment) : Promise.reject(new Error('no IM client'))
    },
    // Converts rpx, of which 750 span the window, to pixels: in a window 375 pixels wide the box
    // is 350 / 750 * 375 = 175.
    picBox: () => (PIC_BOX_RPX / 750) * platform.getSystemInfoSync().windowWidth,
    onGroupRename: (name) => {
      if (isBD.value) navParams.value = { ...navParams.value, name }
    },
  })
  const msgImgList = converter.msgImgList
  const ownAvatar = () => userInfo.value.icon ?? ''

  /** Counts the changes made to rows in place; a row is drawn again only when it or this changes. */
  const revision = ref(0)

  /** Redraws the list after a row changed in place. */
  const redraw = () => {
    revision.value += 1
    // The array is still the same object after an in-place edit, so the shallow ref has to be told
    // explicitly that it changed.
    triggerRef(msgList)
  }

  function processMessage(row: ChatMessage): void {
    converter.takePicture(row)
    msgList.value = [...msgList.value, row]
    // A uid of 0 marks the user's own rows, the ones sendMsg builds included, so the device
    // vibrates only for user rows from the other side that are not project messages.
    if (row.type === 'user' && row.msg.type !== 'proCustomMessage' && row.msg.userinfo && row.msg.userinfo.uid !== 0) {
      void mediaApi.vibrateLong().catch(logWarn('no vibration'))
    }
  }

  function screenMsg(row: ChatMessage): void {
    processMessage(row)
    // The new row has to be rendered before the scroll, otherwise the bottom would still be the
    // previous last row.
    void nextTick(() => scroll.toBottom(false))
  }

  // Shows the row before anything is sent and returns the very object that sits in the list.
  // Callers keep it, change its status when the send settles, and then call redraw.
  function sendMsg<K extends ChatMsg['type']>(content: LocalContent<K>, kind: K): ChatMsg {
    const msg = {
      id: nextLocalId(msgList.value),
      type: kind,
      time: clockTime(),
      userinfo: { uid: 0 as const, username: userInfo.value.nikeName ?? '', face: ownAvatar() },
      content,
    } as ChatMsg
    screenMsg({ type: 'user', msg })
    return msg
  }

  function markerRead(): void {
    if (!ConversationId) return
    // Without a client the optional chain skips the catch as well, so nothing is called and
    // nothing throws.
    getIMlead()?.clearunreadcountbyids([ConversationId]).catch(logWarn('unread count not cleared'))
  }

  // Starts the list over and reads the first page. initChat must have set the receiver, the
  // conversation type and the card beforehand, since they are read here.
  async function getMsgList(): Promise<void> {
    hasMoreHistory.value = true
    loadMoreText.value = LOAD_MORE_TEXT
    isHistoryLoading.value = true
    msgList.value = []
    filstLoading.value = true
    try {
      const im = getIMlead()
      if (!im) throw new Error('no IM client')
      let page: ImMessage[] = []
      // The records arrive through the callback while the await only marks the end of the call, so
      // the lines below count on the callback having run by then. A null result leaves an empty
      // page.
      await im.getHistoryMsg((records) => (page = records ?? []), PAGE_LIMIT, ReceiverAccount, { conversationType })
      // Compares the raw records, not the converted rows, so a record that yields no row does not
      // make a full page look like the last one.
      if (page.length < PAGE_LIMIT) hasMoreHistory.value = false
      msgList.value = await converter.handleMsgList(page, ownAvatar())
      await nextTick()
      // Gives the platform a little time to lay out the rendered rows before the jump to the
      // bottom: 100 ms on ios, none on harmonyos, 10 elsewhere.
      await sleep(firstPageDelay)
      scroll.toBottom(false)
      // Must follow the assignment of the history rows above, which replaces the whole list and
      // would drop a card row added earlier. Only a literal true in isCust triggers it.
      if (infoData && (infoData as { isCust?: unknown }).isCust === true) void sendCustomMessage(infoData)
    } catch (err) {
      console.warn('[chat] history not read', err)
    } finally {
      isHistoryLoading.value = false
      // Cleared one tick later so the rows are rendered first; this runs after a failed read too,
      // so the loading state cannot stay on.
      void nextTick(() => (filstLoading.value = false))
    }
  }

  async function loadMoreHistory(): Promise<void> {
    // One page at a time: two overlapping calls would start from the same first row and put the
    // same records in front twice.
    if (isHistoryLoading.value || !hasMoreHistory.value) return
    isHistoryLoading.value = true
    // Lets the loading state appear before the request begins.
    await nextTick()
    try {
      const im = getIMlead()
      if (!im) throw new Error('no IM client')
      // The oldest row shown marks where the older page ends. An empty list, or a first row
      // without a createTime, falls back to the current time.
      const endTime = msgList.value[0]?.msg.createTime ?? Date.now()
      let page: ImMessage[] = []
      await im.getHistoryMsg((records) => (page = records ?? []), PAGE_LIMIT, ReceiverAccount, {
        endTime,
        conversationType,
        direction: 0,
      })
      const rows = await converter.handleMsgList(page, ownAvatar())
      // The return still passes through finally, so the loading flag is cleared on this path as
      // well.
      if (!rows.length) {
        hasMoreHistory.value = false
        return
      }
      // Taken before the older rows go in front, because afterwards index 0 is a different row.
      // Scrolling back to it, as 'msg12' for id 12, keeps the reader's place.
      const anchorId = msgList.value[0]?.msg.id
      msgList.value = [...rows, ...msgList.value]
      loadMoreText.value = LOAD_MORE_TEXT
      await nextTick()
      if (anchorId !== undefined) scroll.intoView(`msg${anchorId}`)
      if (page.length < PAGE_LIMIT) hasMoreHistory.value = false
    } catch (err) {
      console.warn('[chat] older history not read', err)
      // hasMoreHistory stays true after a failure, so another tap can repeat the same page.
      platform.showToast({ title: '加载历史消息失败', icon: 'none', duration: TOAST_MS }).catch(logWarn('toast'))
      loadMoreText.value = LOAD_MORE_TEXT
    } finally {
      isHistoryLoading.value = false
    }
  }

  async function onReceived(records: ImMessage[]): Promise<void> {
    // The listener gets records of other conversations as well; only those of the open one go on,
    // and a batch without any also skips the read marker.
    const own = (records ?? []).filter((record) => record.conversationId === ConversationId)
    if (!own.length) return
    for (const record of own) {
      // The try sits inside the loop so one record that cannot be converted does not cost the rest
      // of the batch. Awaiting each in turn keeps the rows in the order received.
      try {
        const row = await converter.matchMsg(record)
        if (!row) continue
        // Records sent by the user get the avatar from the loaded user record, as locally built
        // rows do.
        if (row.msg.userinfo?.uid === 0) row.msg.userinfo.face = ownAvatar()
        screenMsg(row)
      } catch (err) {
        console.warn('[chat] a received record could not be shown', err)
      }
    }
    markerRead()
  }

  function init_IM_SDK(): void {
    void getMsgList()
    const im = getIMlead()
    // onMsg returns its own remover, which goes to offList so close ends the listening.
    if (im) offList.push(im.onMsg((records) => void onReceived(records)))
    else console.warn('[chat] no IM client: nothing will be received')
  }

  async function getCustomerCard(customerId: unknown): Promise<void> {
    try {
      const reply = await fetchCustomerCard(customerId)
      if (reply.data) serviceUser.value = reply.data
    } catch {
      // The tooltip shows its empty values; the request layer has said why.
    }
  }

  async function fetchLinkId(): Promise<void> {
    try {
      const reply = await getLatestBizImLk(ReceiverAccount)
      // Number lets a status of 200 or '200' through. Only undefined and null are refused as ids,
      // so an id of 0 is kept as '0'.
      if (Number(reply.status) === 200 && reply.data?.id !== undefined && reply.data.id !== null) qhhLkId = String(reply.data.id)
    } catch {
      // Messages keep carrying '' as their link id.
    }
  }

  // Order matters: the conversation, receiver, type and card are set before markerRead and
  // init_IM_SDK, which use them at once. Fields of the wrong type fall back to an empty string or,
  // for the type, to 1.
  function initChat(input: Record<string, unknown>): void {
    const conversationId = typeof input.conversationId === 'string' ? input.conversationId : ''
    ConversationId = conversationId
    infoData = (input.infoData as ProjectCardInfo | undefined) ?? null
    isBD.value = input.isBD === true
    // With isBD the whole input becomes navParams; isPlat alone changes just the name. With
    // neither, the default title stays.
    if (isBD.value) navParams.value = { ...(input as object), name: String(input.name ?? '') }
    if (input.isPlat) navParams.value = { ...navParams.value, name: String(input.name ?? '') }
    ReceiverAccount = typeof input.accountId === 'string' ? input.accountId : ''
    conversationType = typeof input.type === 'number' ? input.type : 1
    markerRead()
    init_IM_SDK()
    // Without a customer id the part of the conversation id before the first bar is used: 'a|1|b'
    // gives 'a'. An id of 0 counts as given.
    const customerId = input.customerId === undefined || input.customerId === null || input.customerId === '' ? conversationId.split('|')[0] : input.customerId
    void getCustomerCard(customerId)
    void fetchLinkId()
  }

  async function toSatisfiedReasons(): Promise<void> {
    try {
      const reply = await getSatisfiedReasons()
      // A reply that holds no array is treated as no reasons, so the list can always be iterated.
      TAKE_REASONS.value = Array.isArray(reply.data) ? reply.data : []
    } catch {
      TAKE_REASONS.value = []
    }
  }

  /** Opening: own record first; without it no conversation opens. */
  async function open(query: Record<string, string | undefined>, listen: (apply: (input: unknown) => void) => void): Promise<void> {
    // While the screen exists, an opening keyboard brings the last message back into view once the
    // platform has moved the page for it.
    const onKeyboard = ({ height }: { height: number }) => {
      // A height of 0 means the keyboard closed, which needs no scroll.
      if (height > 0) setTimeout(() => scroll.toBottom(false), delayTimer)
    }
    platform.onKeyboardHeightChange(onKeyboard)
    // Removal needs the same function object that was registered, hence the named constant. It is
    // queued before the first await, so close can undo it even if the user record fails to load.
    offList.push(() => platform.offKeyboardHeightChange(onKeyboard))
    try {
      // Awaited before any input is applied, because the rows take the user's name and avatar from
      // this record.
      userInfo.value = (await getUser()).data ?? {}
    } catch {
      filstLoading.value = false
      return
    }
    const apply = (value: unknown) => {
      const input = parseRouteInput(value)
      if (input) initChat(input)
    }
    // Input can come from the query or from the listener, and both go through apply; each valid
    // input starts the conversation anew.
    if (query.o !== undefined) apply(query.o)
    listen(apply)
    void toSatisfiedReasons()
    audio = mediaApi.createInnerAudioContext()
    audio.onEnded(() => (playMsgid.value = null))
  }

  function close(): void {
    // splice empties the list while handing it over, so a second close does not run the removers
    // again.
    offList.splice(0).forEach((off) => off())
    ConversationId = null
    audio?.destroy()
  }

  function setStatus(msg: ChatMsg, status: MsgStatus): void {
    // Only text and video rows carry a status; for other kinds the call changes nothing.
    if (msg.type === 'text' || msg.type === 'video') msg.content.status = status
  }

  async function sendText(): Promise<void> {
    // The text is captured first because the input is cleared before the send, which then uses
    // this copy.
    const value = textMsg.value
    if (value === '') return
    const msg = sendMsg({ text: value, status: msgStatus.sendIng }, 'text')
    // A second scroll on ios, 400 ms after the one that screenMsg made.
    if (platformId === 'ios') setTimeout(() => scroll.toBottom(false), IOS_TEXT_SCROLL_MS)
    textMsg.value = ''
    try {
      const im = getIMlead()
      if (!im) throw new Error('no IM client')
      const result = await im.sendTextMsg(value, ReceiverAccount, conversationType, qhhLkId)
      let sensitive = false
      // A separate try, so an unreadable extension does not make a delivered message look failed.
      // '{"sensitive":true}' leads to sendSensitive; a missing extension is read as '{}' and leads
      // to sendSuccess.
      try {
        const extension: unknown = JSON.parse(result?.message?.callbackExtension || '{}')
        sensitive = (extension as { sensitive?: unknown })?.sensitive === true
      } catch {
        sensitive = false
      }
      setStatus(msg, sensitive ? msgStatus.sendSensitive : msgStatus.sendSuccess)
    } catch (err) {
      console.warn('[chat] text not sent', err)
      setStatus(msg, msgStatus.sendFail)
    }
    // setStatus edits the row in place, so the new state shows only with this redraw, 200 ms after
    // the send has settled.
    setTimeout(redraw, STATE_REDRAW_MS)
  }

  async function getImage(source: MediaSource, beforePick: () => void): Promise<void> {
    const camera = source === 'camera'
    const allowed = await permissionManager.validatePermission(camera ? 'camera' : 'photo', {
      dialogTitle: camera ? '需要相机权限' : '需要相册权限',
      dialogContent: camera ? '拍照功能需要相机权限，请前往设置开启' : '相册功能需要相机/相册权限，请前往设置开启',
    })
    if (!allowed.success) return
    // Runs only once the permission is granted; a refusal returns above without calling it.
    beforePick()
    let paths: string[]
    try {
      paths = (await mediaApi.chooseImage({ sizeType: ['original', 'compressed'], sourceType: [source] })).tempFilePaths
    } catch (err) {
      console.warn('[chat] no picture chosen', err)
      return
    }
    // Pictures are handled one after another, each with its own try, so an unreadable one is
    // logged and the next still goes out.
    for (const url of paths) {
      try {
        const { width: w, height: h } = await mediaApi.getImageInfo({ src: url })
        const im = getIMlead()
        // Not awaited: the row appears without waiting for the upload, and a failed send is
        // logged.
        im?.sendImageMsg({ url, w, h }, ReceiverAccount, conversationType, qhhLkId).catch(logWarn('picture not sent'))
        sendMsg({ url, w, h }, 'img')
      } catch (err) {
        console.warn('[chat] picture not read', err)
      }
    }
  }

  function sendVideoMsg(path: string): void {
    // The local path serves as the cover until a real one is fetched. Here uploaded is true while
    // the send is running and turns false once it has settled.
    const msg = sendMsg({ url: path, coverimg: path, uploaded: true, status: msgStatus.sendIng }, 'video')
    void nextTick(() => scroll.toBottom(false))
    const im = getIMlead()
    // Patches the object already in the list, then redraws, so cover, flag and status change
    // together.
    const settle = (patch: Partial<{ coverimg: string; uploaded: boolean; status: MsgStatus }>) => {
      if (msg.type === 'video') Object.assign(msg.content, patch)
      redraw()
    }
    const send = () => {
      if (!im) return settle({ uploaded: false, status: msgStatus.sendFail })
      im.sendVideoMsg(path, ReceiverAccount, conversationType, qhhLkId, (result) => {
        // The video already counts as sent here. Failing to get a cover therefore still gives
        // sendSuccess and keeps the local path as the cover.
        im.getVideoCoverUrl(result.message?.attachment)
          .then((coverimg) => settle({ coverimg, uploaded: false, status: msgStatus.sendSuccess }))
          .catch(() => settle({ uploaded: false, status: msgStatus.sendSuccess }))
      }).catch((err: unknown) => {
        console.warn('[chat] video not sent', err)
        settle({ uploaded: false, status: msgStatus.sendFail })
      })
    }
    // Without a client send runs at once too, and marks the row as failed straight away; only a
    // client that is not signed in makes it wait.
    if (!im || im.loginStatus === 'logined') return send()
    // Sent once, at the next sign-in, however often the client signs in after that.
    let sent = false
    im.onLoginStatus(() => {
      if (sent) return
      sent = true
      send()
    })
  }

  async function sendCustomMessage(card: ProjectCardInfo): Promise<void> {
    // The title goes with the message to the service; the row on screen is built from the card
    // itself.
    const title = card.type === cust_pro.cust_pro ? CARD_TITLE : UNSUPPORTED_TEXT
    sendMsg(card, 'custom')
    try {
      const im = getIMlead()
      if (!im) throw new Error('no IM client')
      await im.sendCustomMessage(title, card, ReceiverAccount, conversationType, qhhLkId, (result) =>
        console.log('[chat] project card sent', result?.message?.messageClientId),
      )
    } catch (err) {
      console.warn('[chat] project card not sent', err)
    }
  }

  async function playVoice(msg: ChatMsg): Promise<void> {
    if (msg.type !== 'voice' || !audio) return
    // Marks the playing row before the sound starts; the onEnded handler set in open clears it.
    // Starting another voice message moves the mark, as there is one audio context for all.
    playMsgid.value = msg.id
    audio.src = msg.content.url
    await nextTick()
    audio.play()
  }

  // Service actions
  function successToast(title: string): void {
    platform.showToast({ title, icon: 'success', duration: TOAST_MS }).catch(logWarn('toast'))
  }

  /**
   * Sends a service action whose item is already shown as done; the success toast waits for the reply.
   * A refused or failed request (the request layer has shown why) gives the item back for another try.
   */
  function settleAction(msg: { isDisabled: boolean }, sent: Promise<unknown>, done: string, undo: () => void): void {
    // Both handlers go into a single then, so an error thrown while showing the success toast
    // would not be taken for a refused request and undone.
    sent.then(
      () => successToast(done),
      () => {
        undo()
        msg.isDisabled = false
        redraw()
      },
    )
  }

  function takeSatisfied(msg: ChatMsg): void {
    if (msg.type !== 'evaluate' || msg.isDisabled) return
    msg.isPleased = true
    msg.isDisabled = true
    redraw()
    settleAction(msg, evaluateChat({ conversionId: ConversationId ?? '', satisfied: true }), '已反馈', () => undefined)
  }

  // Only records the choice and sends nothing. The item stays enabled because the request follows
  // with the reason, in takeReasonGroupChange.
  function takeDissatisfied(msg: ChatMsg): void {
    if (msg.type !== 'evaluate' || msg.isDisabled) return
    msg.isPleased = false
    redraw()
  }

  function takeReasonGroupChange(value: string, msg: ChatMsg): void {
    if (msg.type !== 'evaluate' || msg.isDisabled) return
    msg.takeReason = value
    msg.isDisabled = true
    redraw()
    // If the request fails, the chosen reason is emptied before the item is enabled again, so the
    // user picks afresh.
    settleAction(msg, evaluateChat({ conversionId: ConversationId ?? '', satisfied: false, reason: value }), '已反馈', () => {
      msg.takeReason = ''
    })
  }

  function confirmedEnd(msg: ChatMsg): void {
    if ((msg.type !== 'workOrder' && msg.type !== 'overWorkOrder') || msg.isDisabled) return
    msg.isDisabled = true
    redraw()
    // The work order is identified by the id in the row's userinfo, not by the id of the message.
    settleAction(msg, cancelWorkOrder(msg.userinfo?.id), '已结束此工单', () => undefined)
  }

  function fillFeedback(msg: ChatMsg, recommit?: string): void {
    const id = String(msg.userinfo?.id ?? '')
    // URLSearchParams escapes the values. Without a recommit argument the page receives the text
    // 'null': id 5 gives 'id=5&recommit=null'.
    const query = new URLSearchParams({ id, recommit: recommit ?? 'null' })
    nav(`${FEEDBACK_PAGE}?${query.toString()}`)
  }

  function handleClickReply(entry: ReplyEntry): void {
    // Goes through the input so a quick reply takes the same path as typed text; it replaces any
    // draft. sendText reads the input before its first await, so it sees this value.
    textMsg.value = entry.reply
    void sendText()
  }

  async function goChat(msg: ChatMsg): Promise<void> {
    if (msg.type !== 'text') return
    try {
      const reply = await getBizImLk(msg.qhhLkId ?? '')
      const link = reply.data
      // A refused status or a reply without data leaves the user in the current chat.
      if (Number(reply.status) !== 200 || !link) return
      redirectChartTo(CHAT_PAGE, {
        type: 1,
        conversationId: link.backupConversionId,
        accountId: link.customerAccId,
        avatar: link.avatar,
        name: link.customerId,
        lastMessage: '',
        customerId: link.customerAccId,
        unread: 0,
      })
    } catch {
      // The request layer has shown why; the chat stays where it is.
    }
  }

  async function handleChangePlatform(): Promise<void> {
    try {
      const account = (await imUserConnect('客服')).data?.bizCustomerIm
      if (!account) return
      nav(CHAT_PAGE, {
        accountId: account.customerAccid,
        conversationId: `${readAccid()}|1|${account.customerAccid}`,
        name: account.customerName,
        avatar: account.imIconPic,
        type: 1,
        isBD: false,
        customerId: account.customerId,
      })
    } catch {
      // Reported by the request layer.
    }
  }

  return {
    msgList, revision, msgImgList, hasMoreHistory, isHistoryLoading, loadMoreText, filstLoading, textMsg, navParams, isBD,
    userInfo, serviceUser, TAKE_REASONS, playMsgid, delayTimer, adjustPosition,
    open, close, loadMoreHistory, sendText, getImage, sendVideoMsg, sendCustomMessage, playVoice,
    takeSatisfied, takeDissatisfied, takeReasonGroupChange, confirmedEnd, fillFeedback, handleClickReply, goChat,
    handleChangePlatform,
  }
}
