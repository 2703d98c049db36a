// Pictures on the phone: the Camera plugin for choosing and taking them; the preview is the web
// view's own (Vant). Saving to the album has no installed plugin.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { ChooseImageOptions, MediaPort } from '../ports'
import { notAvailable } from './errors'

function cancelled(err: unknown): boolean {
  const message = String((err as { message?: unknown })?.message ?? err).toLowerCase()
  return message.includes('cancel')
}

async function choose(options: ChooseImageOptions): Promise<string[]> {
  const album = options.sourceType.includes('album')
  const camera = options.sourceType.includes('camera')
  // The plugin scales within width × height and keeps the aspect ratio.
  const size = options.maxSide ? { width: options.maxSide, height: options.maxSide } : {}
  try {
    if (album && !camera && options.count > 1) {
      const { photos } = await Camera.pickImages({
        quality: 90,
        limit: options.count,
        correctOrientation: true,
        ...size,
      })
      return photos
        .map((p) => p.webPath)
        .filter((p): p is string => !!p)
        .slice(0, options.count)
    }
    const photo = await Camera.getPhoto({
      quality: 90,
      resultType: CameraResultType.Uri,
      correctOrientation: true,
      ...size,
      source: album && camera ? CameraSource.Prompt : camera ? CameraSource.Camera : CameraSource.Photos,
      promptLabelHeader: '选择图片',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    })
    return photo.webPath ? [photo.webPath] : []
  } catch (err) {
    if (cancelled(err)) return []
    throw err
  }
}

export function createNativeMedia(): MediaPort {
  return {
    chooseImage: choose,
    previewImage(urls, current) {
      if (!urls.length) return
      import('../web/image-preview')
        .then(({ previewImages }) => previewImages(urls, current))
        .catch((err) => console.error('picture preview failed to load', err))
    },
    saveToAlbum: () => notAvailable(),
  }
}
