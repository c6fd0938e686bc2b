// The IM service of the phone framework: a client per account, speaking to the hub of the local back end.
export { createImClient, ImError } from './client'
export type {
  ImAntispamConfig,
  ImClient,
  ImClientOptions,
  ImMessageDraft,
  ImSendParams,
  ImSendResult,
  WebSocketFactory,
  WebSocketLike,
} from './client'
export { IM_CONNECT_STATUS, IM_ERROR, IM_LOGIN_STATUS, IM_MESSAGE_TYPE, P2P_CONVERSATION } from './protocol'
export type {
  ImAttachment,
  ImConversation,
  ImConversationPage,
  ImEventMap,
  ImEventName,
  ImKickedOfflineDetail,
  ImLastMessage,
  ImLoginClientChange,
  ImMessage,
  ImMessageListOption,
  ImMessageTypeCode,
  ImRouteConfig,
} from './protocol'
