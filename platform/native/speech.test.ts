// The phone's speech adapter against the plugin's documented calls, the plugin replaced by a
// recording fake.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Checks what the speech adapter passes to the text-to-speech plugin and how it takes the plugin's
 * refusals. The fake appends each call to calls and answers language questions from
 * engine.supported, which a test can set before it calls the adapter. The tests share both, so
 * they are reset before each one.
 */
const calls: Array<[string, unknown?]> = []
const engine = { supported: true as boolean | Error }
vi.mock('@capacitor-community/text-to-speech', () => ({
  QueueStrategy: { Flush: 0, Add: 1 },
  TextToSpeech: {
    speak: (options: unknown) => (calls.push(['speak', options]), Promise.resolve()),
    // Rejects every time, so the stop test passes only if the adapter swallows the plugin's error.
    stop: () => (calls.push(['stop']), Promise.reject(new Error('nothing to stop'))),
    isLanguageSupported: (options: unknown) => {
      calls.push(['isLanguageSupported', options])
      return engine.supported instanceof Error ? Promise.reject(engine.supported) : Promise.resolve({ supported: engine.supported })
    },
  },
}))

const { createNativeSpeech } = await import('./speech')

beforeEach(() => {
  // Emptied in place, because the fake's methods push to this same array.
  calls.length = 0
  engine.supported = true
})

describe('speech on the phone', () => {
  it('does speak Chinese at the given rate and volume, replacing what is being said, heard on silent too', async () => {
    await createNativeSpeech().speak('您有1个新订单，请及时处理', { lang: 'zh-CN', rate: 1, volume: 0.4 })
    expect(calls).toEqual([
      ['speak', { text: '您有1个新订单，请及时处理', lang: 'zh-CN', rate: 1, volume: 0.4, category: 'playback', queueStrategy: 0 }],
    ])
  })

  it.each([
    ['a Chinese voice', true, true],
    ['no Chinese voice', false, false],
    ['no speech engine at all', new Error('TTS not initialized'), false],
  ])('does tell whether it can speak with %s', async (_label, supported, available) => {
    // An Error here makes the fake reject the question, which the adapter has to turn into false.
    engine.supported = supported
    await expect(createNativeSpeech().available()).resolves.toBe(available)
    // available() was called without a language, so the zh-CN seen here is the adapter's default.
    expect(calls).toEqual([['isLanguageSupported', { lang: 'zh-CN' }]])
  })

  it('does stop quietly when nothing is being said', async () => {
    await expect(createNativeSpeech().stop()).resolves.toBeUndefined()
  })
})
