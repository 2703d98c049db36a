// The picture upload control's logic, without a DOM: the pictures already stored, the ones on
// their way, choosing through the phone's album or camera (the file chooser in a browser),
// one quiet upload per picture to the control's address, preview and removal.
import type { UploadResult } from '../../core/service-client'
import type { MediaPort, ToastOptions } from '../../platform/ports'

/** What the control needs of the app: the phone's pictures, the upload and a toast. */
export interface PictureUploadDeps {
  media: MediaPort
  upload(url: string, localPath: string): Promise<UploadResult>
  toast(options: ToastOptions): void
}

/** A picture on its way: shown with "上传中..." until its upload settles. */
export interface PendingPicture {
  key: number
  localPath: string
}

export const UPLOADING_TEXT = '上传中...'
export const FAILED_TEXT = '上传失败'
/** Camera photos are scaled to this on their longer side before they leave the phone. */
export const MAX_SIDE = 1600

/** Addresses only: anything else in a list given to the control is not a picture. */
export function pictureList(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((url): url is string => typeof url === 'string' && url.trim() !== '')
}

export class PictureUpload {
  /** The stored pictures, in order: what the control reports. */
  urls: string[] = []
  pending: PendingPicture[] = []
  private nextKey = 1

  constructor(
    private readonly deps: PictureUploadDeps,
    /** Reports the whole list of stored pictures after every change. */
    private readonly report: (urls: string[]) => void,
    /** Tells whether pictures are still on their way. */
    private readonly busy: (uploading: boolean) => void = () => {},
  ) {}

  /** The list the page holds now (a loaded product, a copied one). */
  setList(urls: unknown): void {
    this.urls = pictureList(urls)
  }

  /** How many more pictures may be added. */
  room(max: number): number {
    return Math.max(0, Math.floor(max) - this.urls.length - this.pending.length)
  }

  get uploading(): boolean {
    return this.pending.length > 0
  }

  /** Lets the user choose up to the room left and uploads each chosen picture to `action`. */
  async choose(action: string, max: number): Promise<void> {
    const room = this.room(max)
    if (room <= 0 || !action) return
    let chosen: string[]
    try {
      chosen = await this.deps.media.chooseImage({ count: room, sourceType: ['album', 'camera'], maxSide: MAX_SIDE })
    } catch (error) {
      console.error('choosing pictures failed', error)
      this.deps.toast({ title: FAILED_TEXT, icon: 'error' })
      return
    }
    // The room is counted again: uploads may have settled or pictures been removed meanwhile.
    const paths = pictureList(chosen).slice(0, this.room(max))
    await Promise.all(paths.map((path) => this.uploadOne(action, path)))
  }

  private async uploadOne(action: string, localPath: string): Promise<void> {
    const pending: PendingPicture = { key: this.nextKey++, localPath }
    this.pending = [...this.pending, pending]
    this.busy(true)
    const result = await this.deps.upload(action, localPath)
    this.pending = this.pending.filter((p) => p.key !== pending.key)
    if (result.ok) {
      this.urls = [...this.urls, result.url]
      this.report([...this.urls])
    } else {
      this.deps.toast({ title: result.reason === 'network' ? '网络出错' : FAILED_TEXT, icon: 'error' })
    }
    if (!this.pending.length) this.busy(false)
  }

  remove(index: number): void {
    if (index < 0 || index >= this.urls.length) return
    this.urls = this.urls.filter((_, i) => i !== index)
    this.report([...this.urls])
  }

  preview(index: number): void {
    const current = this.urls[index]
    if (current) this.deps.media.previewImage([...this.urls], current)
  }
}
