// `$TIM`: the older message service that the legacy chat page speaks to. It is no second IM client:
// a thin adapter over the app's one client (`$IMlead`) for the conversation with customer service,
// answering in the older service's records and on its global events.
import { platform, type ImMessage } from '@/platform'
import type { ImMessageTypeCode } from '@/platform/im/protocol'
import { imUserConnect, type CustomerServiceAccount } from '@/api'
import type { ImService } from '@/pages/HM-chat/ImService'
import { getIMlead } from '@/utils/im-lead'

// The IM message kinds by the protocol's codes; the protocol module itself loads with the IM client,
// after the first paint, and this module is part of the first screen.
const IM_MESSAGE_TYPE = { text: 0, image: 1, audio: 2, video: 3 } as const satisfies Record<string, ImMessageTypeCode>

/** The older service's message kinds, compared as exact texts. */
export const TIM_TYPE = {
  text: 'TIMTextElem',
  image: 'TIMImageElem',
  video: 'TIMVideoFileElem',
  sound: 'TIMSoundElem',
  custom: 'TIMCustomElem',
} as const

export const GET_MESSAGE_LIST_EVENT = 'handleGetMessageList'
export const RECEIVE_MESSAGE_EVENT = 'handleReceiveMessage'
const P2P = 1
const PAGE = 50

export interface LegacyChatPayload {
  text?: string
  remoteVideoUrl?: string
  snapshotUrl?: string
  imageInfoArray?: Array<{ imageUrl: string }>
  data?: string
}

export interface LegacyChatMessage {
  ID: string
  /** "in": from customer service; anything else the creator's own. */
  flow: string
  type: string
  payload: LegacyChatPayload
  /** Seconds since the epoch. */
  clientTime: number
}

export type LegacySendInput =
  | { type: 'text'; payload: { text: string } }
  | { type: 'image'; payload: { file: { tempFilePaths?: string[] } } }
  | { type: 'video'; payload: { file: { tempFilePath?: string } } }

export interface LegacySendResult {
  code: number
  data: { message: LegacyChatMessage | null }
}

/** The record of the older service for an IM message; a cover picture is given for videos. */
export function toLegacyMessage(message: ImMessage, snapshotUrl = ''): LegacyChatMessage {
  const base = {
    ID: message.messageServerId || message.messageClientId,
    flow: message.isSelf ? 'out' : 'in',
    clientTime: Math.floor((message.createTime || 0) / 1000),
  }
  const url = message.attachment?.url ?? ''
  switch (message.messageType) {
    case IM_MESSAGE_TYPE.text:
      return { ...base, type: TIM_TYPE.text, payload: { text: message.text } }
    case IM_MESSAGE_TYPE.image:
      return { ...base, type: TIM_TYPE.image, payload: { imageInfoArray: url ? [{ imageUrl: url }] : [] } }
    case IM_MESSAGE_TYPE.video:
      return { ...base, type: TIM_TYPE.video, payload: { remoteVideoUrl: url, snapshotUrl } }
    case IM_MESSAGE_TYPE.audio:
      return { ...base, type: TIM_TYPE.sound, payload: {} }
    default:
      return { ...base, type: TIM_TYPE.custom, payload: { data: message.attachment?.raw ?? message.text } }
  }
}

export interface TimDeps {
  lead(): ImService | undefined
  /** The customer-service account the chat talks to. */
  account(): Promise<CustomerServiceAccount | null>
  emit(event: string, value: unknown): void
}

const defaultDeps: TimDeps = {
  lead: getIMlead,
  async account() {
    const reply = await imUserConnect('客服')
    return reply.data?.bizCustomerIm ?? null
  },
  emit: (event, value) => platform.$emit(event, value),
}

export class LegacyTim {
  /** Held for the page, which empties it at load. */
  messageList: LegacyChatMessage[] = []

  private peer: CustomerServiceAccount | null = null
  private attachedTo: { lead: ImService; nim: unknown } | null = null
  private detach: Array<() => void> = []
  /** Set when the connection dropped; the next connection reads the list again. */
  private lostConnection = false

  constructor(private readonly deps: TimDeps = defaultDeps) {}

  /** The client and the service account; a list read asks the back end for the account afresh. */
  private async ready(freshAccount = false): Promise<{ lead: ImService; peer: CustomerServiceAccount }> {
    const lead = this.deps.lead()
    if (!lead) throw new Error('no IM client')
    // Another sign-in: its account may be served by another customer-service account.
    if (freshAccount || (this.attachedTo && this.attachedTo.lead !== lead)) this.peer = null
    if (!this.peer) this.peer = await this.deps.account()
    if (!this.peer) throw new Error('no customer-service account')
    this.attach(lead)
    return { lead, peer: this.peer }
  }

  private conversationId(lead: ImService, peer: CustomerServiceAccount): string {
    return `${lead.config?.IAccid ?? ''}|${P2P}|${peer.customerAccid}`
  }

  /** Follows the current client: after a new sign-in or a new client the listeners move to it. */
  private attach(lead: ImService): void {
    if (this.attachedTo && this.attachedTo.lead === lead && this.attachedTo.nim === lead.nim) return
    for (const off of this.detach.splice(0)) off()
    this.attachedTo = { lead, nim: lead.nim }
    this.detach.push(lead.onMsg((messages) => void this.onReceived(lead, messages)))
    const nim = lead.nim
    if (nim) {
      const onStatus = (status: number) => {
        if (status !== 1) {
          this.lostConnection = true
          return
        }
        if (!this.lostConnection) return
        this.lostConnection = false
        this.handleGetMessageList().catch((err: unknown) => console.warn('[TIM] list not read after reconnecting', err))
      }
      nim.on('connectStatus', onStatus)
      this.detach.push(() => nim.off('connectStatus', onStatus))
    }
  }

  private async legacyOf(lead: ImService, message: ImMessage): Promise<LegacyChatMessage> {
    let cover = ''
    if (message.messageType === IM_MESSAGE_TYPE.video) {
      try {
        cover = await lead.getVideoCoverUrl(message.attachment)
      } catch (err) {
        console.warn('[TIM] no video cover', err)
      }
    }
    return toLegacyMessage(message, cover)
  }

  private async onReceived(lead: ImService, messages: ImMessage[]): Promise<void> {
    if (!this.peer) return
    const conversationId = this.conversationId(lead, this.peer)
    for (const message of messages ?? []) {
      if (message.conversationId !== conversationId) continue
      const legacy = await this.legacyOf(lead, message)
      this.deps.emit(RECEIVE_MESSAGE_EVENT, { data: [legacy] })
    }
  }

  /** Reads the conversation's latest messages; they arrive oldest first on "handleGetMessageList". */
  async handleGetMessageList(): Promise<void> {
    const { lead, peer } = await this.ready(true)
    let page: ImMessage[] = []
    await lead.getHistoryMsg((records) => (page = records ?? []), PAGE, peer.customerAccid, { conversationType: P2P })
    const list = await Promise.all([...page].reverse().map((message) => this.legacyOf(lead, message)))
    this.deps.emit(GET_MESSAGE_LIST_EVENT, list)
  }

  /** Sends a text, a picture or a video; code 0 with the sent record, a failure otherwise. */
  async handleSendMessage(input: LegacySendInput): Promise<LegacySendResult> {
    const { lead, peer } = await this.ready()
    const to = peer.customerAccid
    let sent: ImMessage
    if (input.type === 'text') {
      sent = (await lead.sendTextMsg(input.payload.text, to, P2P)).message
    } else if (input.type === 'image') {
      const path = input.payload.file?.tempFilePaths?.[0]
      if (!path) throw new Error('no picture picked')
      sent = (await lead.sendImageMsg({ url: path }, to, P2P)).message
    } else if (input.type === 'video') {
      const path = input.payload.file?.tempFilePath
      if (!path) throw new Error('no video picked')
      let result: ImMessage | null = null
      await lead.sendVideoMsg(path, to, P2P, undefined, (r) => (result = r.message))
      if (!result) throw new Error('video not sent')
      sent = result
    } else {
      throw new Error('unknown message kind')
    }
    return { code: 0, data: { message: await this.legacyOf(lead, sent) } }
  }

  /** Lets go of the client (at logout); a later call attaches again. */
  reset(): void {
    for (const off of this.detach.splice(0)) off()
    this.attachedTo = null
    this.peer = null
    this.messageList = []
  }
}

let tim: LegacyTim | null = null

/** The app-wide `$TIM`, made on first use. */
export function getTIM(): LegacyTim {
  tim ??= new LegacyTim()
  return tim
}
