// The avatar row's upload control: picked pictures are stored one after the other, and the address of
// the last stored one becomes the avatar to save. A failed upload leaves that address as it was.
import { ref, type Ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { registerFile } from '@/platform'
import { uploadedFileUrl, uploadFileToServer } from '@/utils/upload'

export interface AvatarUploadDeps {
  upload: (path: string) => Promise<{ statusCode: number; data: unknown }>
  toPath: (file: File) => string
}

const defaultDeps: AvatarUploadDeps = { upload: uploadFileToServer, toPath: (file) => registerFile(file) }

export function useAvatarUpload(onStored: (url: string) => void, deps: AvatarUploadDeps = defaultDeps) {
  const fileList6: Ref<UploaderFileListItem[]> = ref([])

  function replace(entry: UploaderFileListItem, next: UploaderFileListItem): void {
    const index = fileList6.value.indexOf(entry)
    // A picture deleted while it was being stored stays deleted; its address still counts.
    if (index >= 0) fileList6.value.splice(index, 1, next)
  }

  async function uploadOne(entry: UploaderFileListItem): Promise<void> {
    let url: string | null = null
    try {
      if (!entry.file) throw new Error('picked entry without a file')
      url = uploadedFileUrl(await deps.upload(deps.toPath(entry.file)))
      if (!url) console.warn('[personalInformation] upload answered without a file address')
    } catch (err) {
      console.warn('[personalInformation] avatar upload failed', err)
    }
    if (url) {
      onStored(url)
      replace(entry, { ...entry, status: 'done', message: '', url })
    } else {
      replace(entry, { ...entry, status: 'failed', message: '上传失败' })
    }
  }

  /** The control's after-read hook: marks the picked entries, then stores them in order. */
  async function afterRead(picked: UploaderFileListItem | UploaderFileListItem[]): Promise<void> {
    const entries = Array.isArray(picked) ? picked : [picked]
    for (const entry of entries) {
      entry.status = 'uploading'
      entry.message = '上传中'
    }
    for (const entry of entries) await uploadOne(entry)
  }

  return { fileList6, afterRead }
}
