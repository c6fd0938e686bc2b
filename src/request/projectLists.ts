// The catalogue of all projects, its platforms, and the creator's exclusive projects.
import request from '@/request/request'
import type { ProjectListItem } from '@/pages/project/components/project-card'

export interface ProjectListPage {
  list: ProjectListItem[]
  total: number
}

/** Sort codes of the all-projects list. */
export type OrderType = 1 | 2 | 3 | 4 | 5 | 6

/** Body of the all-projects list. */
export interface AllProjectListQuery {
  page: number
  limit: number
  orderType: OrderType
  /** [] for every platform, or the one platform id chosen. */
  platforms: Array<number | string>
  /** Project ids as texts; [] for no restriction. */
  projectIds: string[]
  projectType: 1 | 2
}

/** A platform of the all-projects menu. */
export interface ProjectPlatform {
  id: number | string
  platName: string
  iconPic: string
}

export const getAllProjectPage = (data: AllProjectListQuery) =>
  request<ProjectListPage>({ method: 'post', url: '/appProject/allProjectList', data })

export const getProjectPlatforms = () => request<ProjectPlatform[]>({ method: 'get', url: '/appProject/projectPlatforms' })

export const getDedicatedProjectPage = (data: { page: number; limit: number }) =>
  request<ProjectListPage>({ method: 'post', url: '/appProject/dedicatedProjectList', data })
