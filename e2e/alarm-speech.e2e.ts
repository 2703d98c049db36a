// The alarm's spoken sentences in the browser, heard by a recording stand-in of speechSynthesis
// put on the page before the app loads (headless Chromium has no voices of its own).
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { acceptWaiting } from './shop-orders'

type Said = { text: string; lang: string; volume: number }

/**
 * Call it before goto: an init script takes effect from the next document on. The function is sent
 * to the page as text and can't use variables from here, so the languages go in as an argument.
 */
async function recordSpeech(page: Page, voiceLangs: string[]): Promise<void> {
  await page.addInitScript((langs) => {
    // Every document load starts a new, empty record, so a reload drops what was said before.
    const said: Said[] = []
    ;(window as unknown as { said: Said[] }).said = said
    class Utterance extends EventTarget {
      voice: unknown = null
      lang = ''
      rate = 1
      pitch = 1
      volume = 1
      text: string
      constructor(text = '') {
        super()
        this.text = text
      }
    }
    // The full list is there from the first getVoices call, and no voiceschanged event is ever
    // sent.
    const voices = langs.map((lang) => ({ lang, name: lang, default: false, localService: true, voiceURI: lang }))
    const synth = Object.assign(new EventTarget(), {
      speaking: false,
      pending: false,
      paused: false,
      getVoices: () => voices,
      speak(u: Utterance) {
        // The values are copied as speak is called, so later changes to the utterance don't alter
        // the record. Tests compare whole entries: a field added here must be added to their
        // expected values too.
        said.push({ text: u.text, lang: u.lang, volume: u.volume })
        // The end event comes 50 ms after speak has returned, as with a real voice, so code
        // waiting for a sentence to finish can go on.
        setTimeout(() => u.dispatchEvent(new Event('end')), 50)
      },
      cancel() {},
      pause() {},
      resume() {},
    })
    // The browser's own speechSynthesis is a read-only property, so a plain assignment would not
    // replace it.
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true })
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true, writable: true })
  }, voiceLangs)
}

const said = (page: Page) => page.evaluate(() => (window as unknown as { said: Said[] }).said)

test('a new order is read out within one round of the alarm', async ({ page, api, signInAs }) => {
  test.setTimeout(120_000)
  // The sentence and the banner below both expect a count of 1, so orders left waiting by other
  // tests would spoil them.
  await acceptWaiting(api)
  await signInAs(page, 'merchant', { alarm: true })
  // The English voice comes first, so the Chinese sentence can't depend on Chinese being the first
  // voice listed.
  await recordSpeech(page, ['en-US', 'zh-CN'])
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  // A browser speaks only after a first tap on the page.
  await page.mouse.click(2, 2)

  const placed = await api.post('/dev/orders', { mchid: 1 })
  expect(placed.code).toBe(0)
  // The alarm asks every 20 s: the sentence comes with its next round.
  await expect.poll(() => said(page), { timeout: 45_000 }).toEqual([{ text: '您有1个新订单，请及时处理', lang: 'zh-CN', volume: 1 }])
  await expect(page.getByRole('alert').filter({ hasText: '个新订单待处理' })).toHaveText(/您有1个新订单待处理/)
})

test('the settings say the sentence on "试听", and tell when the phone has no Chinese voice', async ({ browser, baseURL, signInAs }) => {
  for (const [langs, hasVoice] of [
    [['zh-CN'], true],
    [['en-US'], false],
  ] as const) {
    // Each case gets its own context: init scripts add up on a page, and the volume chosen in the
    // first case would otherwise stay in storage for the second.
    const context = await browser.newContext({ baseURL })
    const page = await context.newPage()
    await signInAs(page, 'merchant')
    await recordSpeech(page, [...langs])
    await page.goto('/#/pages/set/set')
    const prefs = page.locator('[data-test="alarm-prefs"]')
    await expect(prefs.getByRole('switch', { name: '语音播报' })).toHaveAttribute('aria-checked', 'true')
    if (hasVoice) {
      await expect(prefs.locator('[data-test="speech-row"]')).not.toContainText('本机没有中文语音')
      await prefs.getByText('播报音量').click()
      // Without exact, this single character would also match longer texts that contain it.
      await page.getByText('中', { exact: true }).click()
      await prefs.getByText('试听', { exact: true }).click()
      // Choosing 中 gives 0.7, where the first test, with the volume left alone, hears 1. The list
      // must hold exactly one entry, so a sentence spoken twice fails.
      await expect.poll(() => said(page)).toEqual([{ text: '您有1个新订单，请及时处理', lang: 'zh-CN', volume: 0.7 }])
    } else {
      await expect(prefs.locator('[data-test="speech-row"]')).toContainText('本机没有中文语音，已改为提示音')
      await expect(prefs.getByText('试听', { exact: true })).toHaveCount(0)
    }
    await context.close()
  }
})
