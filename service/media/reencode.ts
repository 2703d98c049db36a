// Uploaded pictures are decoded whole and encoded anew by sharp (libvips): a file that does
// not decode completely is no picture, and what comes out holds pixels only, no metadata
// (place, device) and nothing appended.
import sharp from 'sharp'

/** Pictures larger than this many pixels are refused before they are decoded. */
const MAX_PIXELS = 40_000_000

export type PictureExt = 'png' | 'jpg' | 'gif' | 'webp'

export interface Reencoded {
  data: Buffer
  width: number
  height: number
}

/**
 * The picture encoded anew in its own format, turned upright, scaled and cropped to `size`
 * when given; undefined when it does not decode as a whole.
 */
export async function reencodePicture(input: Buffer, ext: PictureExt, size?: { width: number; height: number }): Promise<Reencoded | undefined> {
  try {
    const animated = ext === 'gif' || ext === 'webp'
    let img = sharp(input, { failOn: 'warning', limitInputPixels: MAX_PIXELS, animated: animated && !size }).rotate()
    if (size) img = img.resize(size.width, size.height, { fit: 'cover', position: 'centre' })
    switch (ext) {
      case 'png':
        img = img.png()
        break
      case 'jpg':
        img = img.jpeg({ quality: 85, mozjpeg: true })
        break
      case 'gif':
        img = img.gif()
        break
      case 'webp':
        img = img.webp({ quality: 85 })
        break
    }
    const { data, info } = await img.toBuffer({ resolveWithObject: true })
    return { data, width: info.width, height: info.pageHeight ?? info.height }
  } catch {
    return undefined
  }
}

/** Uploads per account and day: at most `count` files and `bytes` bytes. */
export class UploadQuota {
  private readonly used = new Map<number, { day: number; count: number; bytes: number }>()

  constructor(
    private readonly count = 300,
    private readonly bytes = 300 * 1024 * 1024,
  ) {}

  take(account: number, size: number, now: number): boolean {
    const day = Math.floor(now / 86_400_000)
    let u = this.used.get(account)
    if (!u || u.day !== day) {
      if (this.used.size > 100_000) for (const [k, v] of this.used) if (v.day !== day) this.used.delete(k)
      u = { day, count: 0, bytes: 0 }
      this.used.set(account, u)
    }
    if (u.count + 1 > this.count || u.bytes + size > this.bytes) return false
    u.count += 1
    u.bytes += size
    return true
  }
}
