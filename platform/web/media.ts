// Pictures in a browser: a hidden file input for choosing, Vant's preview, and a download link
// in place of the photo album.
import type { ChooseImageOptions, MediaPort } from '../ports'

export function chooseFiles(options: ChooseImageOptions): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    if (options.sourceType.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    let done = false
    const finish = (urls: string[]) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(urls)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, options.count))
      void Promise.all(files.map((file) => scaledDown(file, options.maxSide))).then((blobs) =>
        finish(blobs.map((blob) => URL.createObjectURL(blob))),
      )
    })
    input.addEventListener('cancel', () => finish([]))
    // Browsers without the cancel event: the window gets the focus back with nothing chosen.
    const onFocus = () => setTimeout(() => finish([]), 1500)
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * A picture longer than maxSide on its longer side, drawn again at that size (a phone's camera
 * photo is often larger than the service takes). Anything else, and anything the browser
 * cannot decode, comes back as it was chosen: the service judges it.
 */
async function scaledDown(file: File, maxSide: number | undefined): Promise<Blob> {
  if (!maxSide || !/^image\/(jpeg|png|webp|bmp)$/i.test(file.type) || typeof createImageBitmap !== 'function')
    return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = maxSide / Math.max(bitmap.width, bitmap.height)
    if (!(scale < 1)) {
      bitmap.close()
      return file
    }
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg'
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9))
    if (!blob) return file
    const ext = type === 'image/png' ? 'png' : 'jpg'
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.' + ext, { type })
  } catch {
    return file
  }
}

export function createWebMedia(): MediaPort {
  return {
    chooseImage: chooseFiles,
    previewImage(urls, current) {
      if (!urls.length) return
      import('./image-preview')
        .then(({ previewImages }) => previewImages(urls, current))
        .catch((err) => console.error('picture preview failed to load', err))
    },
    async saveToAlbum(filePath) {
      if (!filePath) throw new Error('no file to save')
      const link = document.createElement('a')
      link.href = filePath
      const name = filePath.split(/[?#]/)[0].split('/').pop() || ''
      link.download = /\.(png|jpe?g|gif|webp)$/i.test(name) ? name : `picture-${Date.now()}.png`
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
