// The FAQ page's conversation: the common questions of one platform (0: the general ones), answers to
// tapped questions and keyword searches, appended as their replies arrive.
import { ref } from 'vue'
import {
  getAnswerForApp,
  getCustomerDetail,
  getCustomerList,
  getCustomerListByApp,
  getUserDetails,
  type FaqQuestion,
  type UserDetails,
} from '@/api'

/** 1: a line of the creator; 2: an answer of the service. */
export interface FaqEntry {
  key: number
  status: 1 | 2
  text?: string
  problemList?: FaqQuestion[]
  isNokeyword?: boolean
  isContent?: boolean
  content?: string
}

export interface FaqQuery {
  id?: string
  platformName?: string
  adminId?: string
}

export const NO_MATCH_TEXT = '没有匹配到关键词！'

/** Query id 0 (or none) asks the general questions. */
export const isGeneral = (platformId: string): boolean => platformId.trim() === '' || Number(platformId) === 0

const questionsOf = (data: unknown): FaqQuestion[] =>
  Array.isArray(data) ? (data.filter((q) => typeof q === 'object' && q !== null) as FaqQuestion[]) : []

export function useFaqConsultation() {
  const platformId = ref('')
  const platformName = ref('')
  const adminId = ref('')
  const questionList = ref<FaqQuestion[]>([])
  const messageList = ref<FaqEntry[]>([])
  const msg = ref('')
  const userInfo = ref<Partial<UserDetails>>({})
  let nextKey = 1

  const append = (entry: Omit<FaqEntry, 'key'>) => messageList.value.push({ key: nextKey++, ...entry })

  function load(query: FaqQuery): void {
    platformId.value = query.id ?? ''
    platformName.value = query.platformName ?? ''
    adminId.value = query.adminId ?? ''
    const questions = isGeneral(platformId.value) ? getCustomerListByApp() : getCustomerList({ platform_id: platformId.value })
    questions
      .then((reply) => {
        questionList.value = questionsOf(reply.data)
      })
      .catch((err: unknown) => console.warn('[problemConsultation] questions not loaded', err))
    getUserDetails()
      .then((reply) => {
        if (reply.data && typeof reply.data === 'object') userInfo.value = reply.data
      })
      .catch((err: unknown) => console.warn('[problemConsultation] profile not loaded', err))
  }

  /** The "发送" button: the typed line (an empty one too) and the questions that match it. */
  async function handleQueryDetail(): Promise<void> {
    const keyword = msg.value
    append({ status: 1, text: keyword })
    try {
      const reply = isGeneral(platformId.value)
        ? await getAnswerForApp({ keyword })
        : await getCustomerList({ platform_id: platformId.value, keyword })
      msg.value = ''
      const problemList = questionsOf(reply.data)
      append({ status: 2, problemList, isNokeyword: problemList.length === 0 })
    } catch (err) {
      // The typed text stays for another try; the request layer has shown why.
      console.warn('[problemConsultation] search failed', err)
    }
  }

  /** A tapped question: its title as the creator's line, then its stored answer. */
  async function handleMessageDetail(question: FaqQuestion): Promise<void> {
    append({ status: 1, text: question.title })
    try {
      const reply = await getCustomerDetail({ id: question.id })
      const content = reply.data?.content
      append({ status: 2, isContent: true, content: typeof content === 'string' ? content : '' })
    } catch (err) {
      console.warn('[problemConsultation] answer not loaded', err)
    }
  }

  return { platformId, platformName, adminId, questionList, messageList, msg, userInfo, load, handleQueryDetail, handleMessageDetail }
}
