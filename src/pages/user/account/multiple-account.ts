// The multi-account entry's role table and the application form's rules.
import type { UploadFileItem } from '@/components/UploadImage/upload-image'
import { blockingEntry } from '@/components/UploadImage/upload-image'
import { validatePhoneNumber } from '@/utils/validate'

export const APPLY_PAGE = '/pages/user/account/multipleAccountApply'
export const SUB_ACCOUNT_PAGE = '/pages/user/account/subAccount'
export const INVITATION_RECORD_PAGE = '/pages/user/account/invitationRecord'
export const ENTRY_PAGE = '/pages/user/account/multipleAccount'

/** What the entry screen shows for a role. */
export type RoleView = 'apply' | 'pending' | 'sub' | 'master'

/** showType, compared as a number: 1 or 5 may apply, 2 applied, 4 a sub-account, anything else a master. */
export function roleView(showType: unknown): RoleView {
  const type = Number(showType)
  if (type === 1 || type === 5) return 'apply'
  if (type === 2) return 'pending'
  if (type === 4) return 'sub'
  return 'master'
}

/** The reasons of the picker, in order. */
export const APPLY_REASONS = [
  { reasonType: 1, label: '注册了多个账号' },
  { reasonType: 2, label: '管理着多个不同达人' },
  { reasonType: 3, label: '业务规划' },
  { reasonType: 4, label: '其他' },
] as const

export const reasonLabel = (reasonType: unknown): string =>
  APPLY_REASONS.find((reason) => reason.reasonType === Number(reasonType))?.label ?? ''

export interface ApplyForm {
  contactPhone: string
  reasonType: number | ''
  sexName: string
  reasonDesc: string
  fileList: UploadFileItem[]
}

/** A failed upload carries no text of its own. */
export const UPLOAD_FAILED_TEXT = '文件上传失败，请删除后重新上传'

/** The first reason the form cannot be sent, in the order the form checks them; null when it may go. */
export function applyFormError(form: ApplyForm): string | null {
  const phone = validatePhoneNumber(form.contactPhone)
  if (!phone.valid) return phone.error
  if (form.reasonType === '') return '请选择申请原因'
  if (form.reasonDesc.trim() === '') return '请填写原因说明'
  if (form.fileList.length === 0) return '请上传证明材料'
  const blocking = blockingEntry(form.fileList)
  if (blocking?.status === 'loading') return '文件上传中'
  if (blocking) return blocking.errorMessage || UPLOAD_FAILED_TEXT
  return null
}
