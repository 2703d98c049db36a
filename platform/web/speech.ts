// Speech in a browser through speechSynthesis. Like the order sound, a browser speaks only after
// the first tap on the page; a hidden page says nothing, and hiding it cuts off the sentence.
import type { SpeakOptions, SpeechPort } from '../ports'

type Synth = Pick<SpeechSynthesis, 'speak' | 'cancel' | 'getVoices'> & Partial<Pick<EventTarget, 'addEventListener' | 'removeEventListener'>>
type UtteranceClass = new (text: string) => SpeechSynthesisUtterance

/** How long the voice list may take to arrive (browsers fill it in after the page loads). */
export const VOICES_WAIT_MS = 1500

interface VoiceLike {
  lang: string
}

/** The voice for a language: the exact one first, else one of the same language (for Chinese:
 * Mandarin of another region, never Cantonese). */
export function pickVoice<V extends VoiceLike>(voices: readonly V[], lang: string): V | undefined {
  const norm = (l: string) => l.replace(/_/g, '-').toLowerCase()
  const want = norm(lang)
  const exact = voices.find((v) => norm(v.lang) === want)
  if (exact) return exact
  const base = want.split('-')[0]
  if (base === 'zh' || base === 'cmn') {
    return voices.find((v) => {
      const l = norm(v.lang)
      return (l === 'zh' || l.startsWith('zh-') || l.startsWith('cmn')) && !/hk|yue|mo/.test(l)
    })
  }
  return voices.find((v) => norm(v.lang).split('-')[0] === base)
}

export interface WebSpeechEnv {
  synth?: Synth
  Utterance?: UtteranceClass
  doc?: Pick<Document, 'visibilityState' | 'addEventListener'>
  /** Whether the person has tapped the page yet; true where the browser does not tell. */
  activated?: () => boolean
}

function browserEnv(): WebSpeechEnv {
  const g = globalThis as { speechSynthesis?: Synth; SpeechSynthesisUtterance?: UtteranceClass; document?: Document }
  const nav = globalThis.navigator as (Navigator & { userActivation?: { hasBeenActive: boolean } }) | undefined
  return {
    synth: g.speechSynthesis,
    Utterance: g.SpeechSynthesisUtterance,
    doc: g.document,
    activated: () => !nav?.userActivation || nav.userActivation.hasBeenActive,
  }
}

export function createWebSpeech(env: WebSpeechEnv = browserEnv()): SpeechPort {
  const { synth, Utterance, doc } = env
  const activated = env.activated ?? (() => true)
  const hidden = () => doc?.visibilityState === 'hidden'

  doc?.addEventListener('visibilitychange', () => {
    if (hidden()) synth?.cancel()
  })

  function voices(): Promise<SpeechSynthesisVoice[]> {
    if (!synth) return Promise.resolve([])
    const now = synth.getVoices()
    if (now.length || !synth.addEventListener) return Promise.resolve(now)
    return new Promise((resolve) => {
      const done = () => {
        synth.removeEventListener?.('voiceschanged', done)
        globalThis.clearTimeout(timer)
        resolve(synth.getVoices())
      }
      const timer = globalThis.setTimeout(done, VOICES_WAIT_MS)
      synth.addEventListener!('voiceschanged', done)
    })
  }

  return {
    async speak(text: string, options: SpeakOptions) {
      if (!synth || !Utterance) throw new Error('no speech in this browser')
      if (hidden()) return
      if (!activated()) throw new Error('speech not allowed before a tap')
      const voice = pickVoice(await voices(), options.lang)
      if (!voice) throw new Error(`no ${options.lang} voice`)
      const u = new Utterance(text)
      u.voice = voice
      u.lang = voice.lang
      if (options.rate !== undefined) u.rate = options.rate
      if (options.volume !== undefined) u.volume = Math.min(1, Math.max(0, options.volume))
      // One sentence at a time: the new one replaces what is still being said.
      synth.cancel()
      await new Promise<void>((resolve, reject) => {
        u.addEventListener('end', () => resolve())
        u.addEventListener('error', (e) => {
          const reason = (e as SpeechSynthesisErrorEvent).error
          // Cut off by the next sentence, by stop() or by hiding the page: that is not a failure.
          if (reason === 'interrupted' || reason === 'canceled') resolve()
          else reject(new Error(`speech failed: ${reason ?? 'unknown'}`))
        })
        synth.speak(u)
      })
    },
    async stop() {
      synth?.cancel()
    },
    async available(lang = 'zh-CN') {
      return !!pickVoice(await voices(), lang)
    },
  }
}
