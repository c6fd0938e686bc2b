// Loaded on the first preview only: the kit's full-screen picture viewer.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function showPreview(images: string[]): void {
  showImagePreview({ images, closeable: true })
}
