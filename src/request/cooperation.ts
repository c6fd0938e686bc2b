// The cooperation tab's endpoints: the creator's running, past and followed projects, and the
// platforms they have worked on.
import request from '@/request/request'
import type { ProjectListItem } from '@/pages/project/components/project-card'
import type { ProjectListQuery } from '@/pages/project/use-cooperation-list'

export interface ProjectListPage {
  list: ProjectListItem[]
  total: number
}

/** A platform of the filter row. */
export interface WorkedPlatform {
  id: number | string
  platName: string
}

const listOf = (url: string) => (query: ProjectListQuery) => request<ProjectListPage>({ method: 'post', url, data: query })

/** Running projects of one kind (query.projectType). */
export const getRunningProjectList = listOf('/appProject/runningProjectList')
export const getHistoryProjectList = listOf('/appProject/historyProjectList')
export const getCollectProjectList = listOf('/appProject/collectProjectList')

/** The platforms of the creator's projects, for the filter row. */
export const handleGetProjectPlatforms = () => request<WorkedPlatform[]>({ method: 'post', url: '/appProject/workedProjectPlatforms' })
