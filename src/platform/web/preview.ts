// The full-screen image preview, in its own chunk: it draws its close button with Vant's icon
// font, which the feedback chunk leaves out.
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'

export function preview(urls: string[], current?: string | number) {
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}
