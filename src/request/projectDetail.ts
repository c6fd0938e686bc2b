// The project detail's endpoints and the project records that the lists, the detail and the chat share.
import request from '@/request/request'
import { encodeValue } from '@/utils/url'

/** 1 平台拉新 (pull-new campaign), 2 广告商单 (advertising order); any other value reads like 1. */
export type ProjectType = 1 | 2

/** An amount as the back end sends it: a number, or a text such as a range. */
export type Amount = number | string

/** The project record of the detail screen. */
export interface ProjectInfo {
  id: number
  name: string
  /** The settlement name; the project card carries it. */
  settleProjectName: string
  projectIconUrl: string
  projectType: ProjectType | number
  /** The publishing platform's name. */
  platform: string
  /** The kinds of creator the project wants. */
  projectCategory: { name: string }[]
  estimatedRevenue: Amount | null
  maxPricePerTalent: Amount | null
  /** A code of `ProjectEnums.revenueTypes`. */
  revenueType: number | string | null
  /** Settlement ratio in percent. */
  commissionToDaren: number | string | null
  /** A code of `ProjectEnums.settlementCycles`. */
  settlementCycle: number | string | null
  /** Date-time texts ("YYYY-MM-DD HH:mm:ss", local time); the time logic reads these. */
  startTime: string
  endTime: string
  /** The same times for display only. */
  startTimeStr: string
  endTimeStr: string
  appProjectRequire: { title: string }[]
  /** value is HTML from the back end. */
  appProjectIntroduction: { title: string; value: string }[]
  /** 1: the creator follows the project. */
  collect: 0 | 1
  /** 1: the creator has joined the project. */
  onboardedProject: 0 | 1
}

export interface EnumItem {
  code: number | string
  name: string
}

export interface ProjectEnums {
  revenueTypes: EnumItem[]
  settlementCycles: EnumItem[]
}

/** The creator's platform accounts by certification state; only `pass` (certified) is read. */
export interface AuthPlatGroups {
  pass: unknown[]
  unSubmit: unknown[]
  reject: unknown[]
  submit: unknown[]
}

/** The project card that the detail hands to the chat, and that the chat sends and shows. */
export interface ProjectCardInfo {
  type: 'cust_pro'
  isCust: true
  proName: string
  descList: { label: string; value: Amount | null | undefined }[]
  icon: string
  id: number
}

/** A project by id; public, so guests see it too (the creator's follow and join marks come with a token). */
export const getProjectInfo = (id: string | number) =>
  request<Partial<ProjectInfo>>({ method: 'get', url: `/p/appProject/noAuth/info/${encodeValue(id)}` })

/** The revenue types and settlement cycles by code. */
export const getProjectEnums = () =>
  request<Partial<ProjectEnums>>({ method: 'post', url: '/p/appProject/noAuth/enums', data: {} })

/** The signed-in creator's platform accounts grouped by certification state. */
export const getAuthPlatList = () => request<Partial<AuthPlatGroups>>({ method: 'post', url: '/auth/auth-plat-list', data: {} })
