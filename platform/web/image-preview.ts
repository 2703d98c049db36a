// Full-screen picture preview with Vant; loaded on the first preview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function previewImages(urls: string[], current?: string): void {
  const start = current === undefined ? 0 : Math.max(0, urls.indexOf(current))
  showImagePreview({ images: urls, startPosition: start, closeOnPopstate: true })
}
