// Speech on the phone through the system's text-to-speech engine (the community plugin). A
// new sentence replaces the one being spoken; iOS speaks in the playback category, so the
// sentence is heard with the ring switch on silent, as the order sound is.
import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech'
import type { SpeechPort } from '../ports'

export function createNativeSpeech(): SpeechPort {
  return {
    async speak(text, options) {
      await TextToSpeech.speak({
        text,
        lang: options.lang,
        rate: options.rate ?? 1,
        volume: options.volume ?? 1,
        category: 'playback',
        queueStrategy: QueueStrategy.Flush,
      })
    },
    async stop() {
      await TextToSpeech.stop().catch(() => undefined)
    },
    async available(lang = 'zh-CN') {
      // An Android phone without a speech engine refuses the question itself.
      try {
        const { supported } = await TextToSpeech.isLanguageSupported({ lang })
        return supported
      } catch {
        return false
      }
    },
  }
}
