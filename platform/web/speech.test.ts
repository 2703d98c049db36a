/*
 * Runs speech.ts against a fake synthesizer, utterance class and document, so no real browser
 * speech is needed. The browser() helper wires them into createWebSpeech and records speak and
 * cancel calls in one log, whose order the tests compare. A sentence stays in the speaking list
 * until end() or cancel() takes it out and sends the event that settles its promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSpeech, pickVoice, VOICES_WAIT_MS } from './speech'

class Utterance extends EventTarget {
  voice: unknown = null
  lang = ''
  rate = 1
  volume = 1
  constructor(readonly text: string) {
    super()
  }
}

function browser(voiceLangs: string[] = ['en-US', 'zh-CN']) {
  const log: string[] = []
  const speaking: Utterance[] = []
  const synth = Object.assign(new EventTarget(), {
    voices: voiceLangs.map((lang) => ({ lang, name: lang })),
    // Reads the list at call time, so a test can replace synth.voices after the port was made.
    getVoices() {
      return this.voices
    },
    speak(u: Utterance) {
      log.push(`speak ${u.text}`)
      speaking.push(u)
    },
    cancel() {
      log.push('cancel')
      // splice(0) empties the list before the events go out. The "interrupted" reason is one that
      // speak() resolves on rather than rejects.
      for (const u of speaking.splice(0)) u.dispatchEvent(Object.assign(new Event('error'), { error: 'interrupted' }))
    },
  })
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
  // Read through the closure at each speak(), so a test can change it after browser() returns.
  const env = { tapped: true }
  const port = createWebSpeech({
    synth: synth as never,
    Utterance: Utterance as never,
    doc: doc as never,
    activated: () => env.tapped,
  })
  return {
    port,
    synth,
    log,
    env,
    speaking,
    hide() {
      // Set before the event, because the port's listener reads the state to decide whether to
      // cancel.
      doc.visibilityState = 'hidden'
      doc.dispatchEvent(new Event('visibilitychange'))
    },
    /** The sentence being said comes to its end. */
    end() {
      speaking.shift()?.dispatchEvent(new Event('end'))
    },
  }
}

afterEach(() => vi.useRealTimers())

describe('the voice for Chinese', () => {
  it.each([
    ['the exact one', ['zh-TW', 'zh-CN'], 'zh-CN'],
    ['written with an underscore', ['en-US', 'zh_CN'], 'zh_CN'],
    ['Mandarin of another region', ['en-US', 'zh-HK', 'zh-TW'], 'zh-TW'],
    ['never Cantonese', ['en-US', 'zh-HK', 'yue-HK'], undefined],
    ['none installed', [], undefined],
  ])('does pick %s', (_label, langs, picked) => {
    expect(pickVoice(langs.map((lang) => ({ lang })), 'zh-CN')?.lang).toBe(picked)
  })
})

describe('speech in a browser', () => {
  it('does speak in the Chinese voice with the rate and volume, replacing what is being said', async () => {
    const b = browser()
    const first = b.port.speak('您有1个新订单，请及时处理', { lang: 'zh-CN', rate: 1, volume: 0.7 })
    // speak() awaits the voice list before it reaches the synthesizer, so the sentence is not
    // there yet when the call returns.
    await vi.waitFor(() => expect(b.speaking).toHaveLength(1))
    expect(b.speaking[0]).toMatchObject({ lang: 'zh-CN', rate: 1, volume: 0.7, voice: { lang: 'zh-CN' } })
    const second = b.port.speak('有订单已取消', { lang: 'zh-CN' })
    // Cut off by the next sentence: the first ends without failing.
    await expect(first).resolves.toBeUndefined()
    await vi.waitFor(() => expect(b.speaking).toHaveLength(1))
    b.end()
    await expect(second).resolves.toBeUndefined()
    // Each speak() cancels first, even with nothing being said, hence the leading "cancel"; the
    // second one cuts off the first sentence.
    expect(b.log).toEqual(['cancel', 'speak 您有1个新订单，请及时处理', 'cancel', 'speak 有订单已取消'])
  })

  it('does refuse before the first tap and without a Chinese voice, saying nothing', async () => {
    const b = browser()
    b.env.tapped = false
    await expect(b.port.speak('试听', { lang: 'zh-CN' })).rejects.toThrow(/tap/)
    const english = browser(['en-US'])
    await expect(english.port.speak('试听', { lang: 'zh-CN' })).rejects.toThrow(/voice/)
    // Both refusals come before synth.cancel(), so a refused call would not cut off a sentence in
    // progress.
    expect([...b.log, ...english.log]).toEqual([])
  })

  it('does say nothing while hidden, and cuts off the sentence when the page is hidden', async () => {
    const b = browser()
    const said = b.port.speak('您有1个新订单，请及时处理', { lang: 'zh-CN' })
    await vi.waitFor(() => expect(b.speaking).toHaveLength(1))
    b.hide()
    await expect(said).resolves.toBeUndefined()
    // Resolves without adding to the log: the hidden check comes before the cancel.
    await b.port.speak('有订单已取消', { lang: 'zh-CN' })
    expect(b.log).toEqual(['cancel', 'speak 您有1个新订单，请及时处理', 'cancel'])
  })

  it('does wait for the voice list, which browsers fill in after the page loads', async () => {
    vi.useFakeTimers()
    const late = browser([])
    const asked = late.port.available()
    late.synth.voices = [{ lang: 'zh-CN', name: 'zh' }]
    // available() has already registered its listener by now, so the event makes it read the list
    // again without the timer running out.
    late.synth.dispatchEvent(new Event('voiceschanged'))
    await expect(asked).resolves.toBe(true)

    const none = browser([])
    const empty = none.port.available()
    // No event comes here: the timer ends the wait and the list, still empty, gives false.
    await vi.advanceTimersByTimeAsync(VOICES_WAIT_MS)
    await expect(empty).resolves.toBe(false)
  })
})
