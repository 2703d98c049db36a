// Pictures on the phone: the Camera plugin for choosing and taking them; the preview is the web
// view's own (Vant). Saving to the album goes through the app's own Android plugin; iOS has none yet.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { ChooseImageOptions, MediaPort, OsName } from '../ports'
import { notAvailable } from './errors'
import { LunoriSystem } from './system'

/** The picture behind a local address (a download's object URL) as base64 and its type. */
async function readPicture(filePath: string): Promise<{ data: string; mimeType: string }> {
  const blob = await (await fetch(filePath)).blob()
  const mimeType = blob.type === 'image/jpeg' || blob.type === 'image/jpg' ? 'image/jpeg' : 'image/png'
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return { data: btoa(binary), mimeType }
}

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

export function createNativeMedia(os: OsName = 'other'): MediaPort {
  return {
    chooseImage: choose,
    previewImage(urls, current) {
      if (!urls.length) return
      import('../web/image-preview')
        .then(({ previewImages }) => previewImages(urls, current))
        .catch((err) => console.error('picture preview failed to load', err))
    },
    async saveToAlbum(filePath) {
      if (os !== 'android') return notAvailable()
      const picture = await readPicture(filePath)
      await LunoriSystem.saveImage({ ...picture, name: `lunori-${Date.now()}` })
    },
  }
}
