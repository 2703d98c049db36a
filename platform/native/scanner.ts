// The camera scanner on the phone: ML Kit's ready-made scanning screen (Google's code scanner
// module on Android, which needs no camera permission of the app; the camera on iOS).
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import type { OsName, ScannerPort } from '../ports'

export const SCANNER_INSTALLING = '扫码组件正在安装，请稍后再试'

function cancelled(err: unknown): boolean {
  return /cancel/i.test(String((err as { message?: unknown })?.message ?? err))
}

export function createNativeScanner(os: OsName): ScannerPort {
  return {
    async scan() {
      if (os === 'android') {
        const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
        if (!available) {
          // The first scan on a phone starts the module's download; it is ready a moment later.
          await BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined)
          throw new Error(SCANNER_INSTALLING)
        }
      } else {
        const { camera } = await BarcodeScanner.requestPermissions()
        if (camera !== 'granted' && camera !== 'limited') throw new Error('camera not allowed')
      }
      try {
        const { barcodes } = await BarcodeScanner.scan()
        return barcodes[0]?.rawValue ?? ''
      } catch (err) {
        if (cancelled(err)) return ''
        throw err
      }
    },
  }
}
