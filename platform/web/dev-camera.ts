// Camera scanning for the browser's development scanner, with ZXing; loaded when the person
// starts the camera in the scanner sheet.
import { BrowserMultiFormatReader } from '@zxing/browser'

/** Scans from the camera into the video element; stop() ends the camera. */
export async function startCameraScan(
  video: HTMLVideoElement,
  onText: (text: string) => void,
): Promise<{ stop(): void }> {
  const reader = new BrowserMultiFormatReader()
  let found = false
  const controls = await reader.decodeFromConstraints(
    { video: { facingMode: 'environment' } },
    video,
    (result, _error, running) => {
      if (!result || found) return
      found = true
      running.stop()
      onText(result.getText())
    },
  )
  return { stop: () => controls.stop() }
}
