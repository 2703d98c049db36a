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
      finish(files.map((file) => URL.createObjectURL(file)))
    })
    input.addEventListener('cancel', () => finish([]))
    // Browsers without the cancel event: the window gets the focus back with nothing chosen.
    const onFocus = () => setTimeout(() => finish([]), 1500)
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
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
