// The app's own Android plugin (android/app/src/main/java/com/lunori/staff/SystemSettingsPlugin):
// the notification settings with the older extras, the app's Linux user id, CALL_PHONE and
// saving pictures into the album.
// On iOS, or in a build without it, every call rejects and callers fall back.
import { registerPlugin } from '@capacitor/core'

export interface LunoriSystemPlugin {
  appInfo(): Promise<{ uid: number; packageName: string }>
  openSettings(options: { action: string; data?: string; extras?: Record<string, string | number> }): Promise<void>
  requestCallPermission(): Promise<{ result: number }>
  /** Saves a base64 PNG or JPEG into the album (Pictures/Lunori). */
  saveImage(options: { data: string; mimeType: string; name: string }): Promise<void>
}

export const LunoriSystem = registerPlugin<LunoriSystemPlugin>('LunoriSystem')
