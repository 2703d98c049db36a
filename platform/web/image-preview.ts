// Full-screen picture preview with Vant; loaded on the first preview. Vant closes it on a touch
// tap only, so at a computer a click on it, Escape or its close button close it too.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function previewImages(urls: string[], current?: string): void {
  const start = current === undefined ? 0 : Math.max(0, urls.indexOf(current))
  const box: { instance?: { close?: () => void } } = {}
  const close = () => box.instance?.close?.()
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') close()
  }
  const onClick = (e: MouseEvent) => {
    const target = e.target as Element | null
    if (target?.closest?.('.van-image-preview')) close()
  }
  const stop = () => {
    window.removeEventListener('keydown', onKey)
    document.removeEventListener('click', onClick)
  }
  box.instance = showImagePreview({
    images: urls,
    startPosition: start,
    closeOnPopstate: true,
    closeable: true,
    onClose: stop,
  }) as unknown as { close?: () => void } | undefined
  window.addEventListener('keydown', onKey)
  document.addEventListener('click', onClick)
}
