// The environment tab: the three configured API hosts and the switch between them behind the access code.
import { platform } from '@/platform'
import { EnvConfig, switchEnvHost } from '@/config/env'
import { panelToast } from './display'

export interface EnvEntry {
  label: string
  host: string
}

export const LOGIN_PAGE = '/pages/login/login'

/** The hosts the switch offers, in a fixed order; a host the build leaves unset is not offered. */
export function environmentList(): EnvEntry[] {
  return [
    { label: '开发环境', host: EnvConfig.devUrlPrefix },
    { label: '预发布环境', host: EnvConfig.preUrlPrefix },
    { label: '生产环境', host: EnvConfig.prodUrlPrefix },
  ].filter((entry) => entry.host !== '')
}

function isAccessCode(typed: string | undefined): boolean {
  // A build without an access code offers no switch at all, rather than one that any empty text opens.
  return EnvConfig.env_change_password !== '' && typed === EnvConfig.env_change_password
}

/**
 * Asks for the access code and switches every later request and upload to entry's host; the login
 * state goes with the old host and the login screen opens. Resolves true when the host changed.
 */
export async function switchEnvironment(entry: EnvEntry, currentHost: string): Promise<boolean> {
  if (entry.host === currentHost) return false
  const answer = await platform.showModal({ title: '请输入切换环境所需的密码', content: '', editable: true })
  if (!answer.confirm) return false
  if (!isAccessCode(answer.content)) {
    panelToast('密码错误')
    return false
  }
  if (!switchEnvHost(entry.host)) {
    console.warn('[debug] refused to switch to a host that is not configured')
    return false
  }
  panelToast('切换成功')
  platform.navigateTo({ url: LOGIN_PAGE }).catch((err: unknown) => console.warn('[debug] login screen not opened', err))
  return true
}
