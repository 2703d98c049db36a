// Where the share posters are kept (under the uploads folder) and the address they are served at.
import path from 'node:path'

export const POSTER_DIR = 'posters'
export const POSTER_PATH = '/api/media/poster/'

export function posterFile(uploadsDir: string, userId: number): string {
  return path.join(uploadsDir, POSTER_DIR, `spread-${userId}.png`)
}
