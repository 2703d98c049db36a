// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { Calendar, Picker, Popup } from 'vant'
import { createTestContext, flush } from '../../../../app/testing'
import { AppContextKey, PageEntryKey, type PageEntry } from '../../../../app/use-page'
import ListView from './list.vue'
import { TEXTS } from './list'

/**
 * Stored login values by role level, 20 for the merchant and 30 for the rider. A level without an
 * entry here makes render throw when it reads the user id.
 */
const SESSIONS: Record<number, Record<string, number>> = {
  20: { MORVANE_SYSUID: 1001, MORVANE_MCHID: 1, MORVANE_ULEVEL: 20 },
  30: { MORVANE_SYSUID: 1003, MORVANE_ULEVEL: 30 },
}

/**
 * The four replies are registered before mounting, so requests the view sends while starting up
 * already find them. The fake comes back with the wrapper because tests read its requests and its
 * last modal.
 */
async function render(level: number, sysinfo: Record<string, unknown>, counts: Record<string, number> = { allNum: 0 }) {
  const { ctx, fake } = createTestContext({ storage: SESSIONS[level] })
  fake.http.reply('/sysuser/findByParam', { code: 0, data: [{ id: SESSIONS[level].MORVANE_SYSUID, ionlinestatus: 1 }] })
  fake.http.reply('/order/findPageList', { code: 0, data: { items: [] } })
  fake.http.reply('/order/countNumMoney', { code: 0, data: counts })
  fake.http.reply('/sysset/findByParam', { code: 0, data: [sysinfo] })
  const entry = reactive<PageEntry>({
    key: 1,
    path: 'pages/mchadmin/order/list/list',
    url: '',
    query: {},
    visible: true,
  })
  // Mounting into the real body is why afterEach has to empty it; otherwise one test's markup
  // would still be there for the next.
  const wrapper = mount(ListView, {
    attachTo: document.body,
    global: {
      provide: { [AppContextKey as symbol]: ctx, [PageEntryKey as symbol]: entry },
      // The pop-ups' own views name Vant's tags, which the build resolves.
      components: { VanCalendar: Calendar, VanPicker: Picker, VanPopup: Popup },
    },
  })
  await flush(60)
  return { wrapper, fake }
}

/** Waits for a view that loads on demand. */
async function arrived(find: () => { exists(): boolean }) {
  // waitFor repeats the callback until the expectation stops throwing or time runs out. Taking a
  // finder function instead of a found element makes each try query the current DOM.
  await vi.waitFor(async () => {
    await flush()
    expect(find().exists()).toBe(true)
  })
}

describe('order list view', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it('does load and mount no pop-up while none has opened', async () => {
    const { wrapper } = await render(30, { iabledistribute: 0, smpqrcode: '<p>公告</p>' })
    // Waits for imports already under way, so the absence checks below cannot pass merely because
    // a pop-up was still loading.
    await vi.dynamicImportSettled()
    expect(wrapper.text()).toContain('-没有更多了-')
    expect(wrapper.find('.ol-mark .oc-icon-success').exists()).toBe(true)
    for (const name of ['NoticePopup', 'OnlinePicker', 'DayCalendar', 'RiderPopup', 'RichText'])
      expect(wrapper.findComponent({ name }).exists(), name).toBe(false)
  })

  it("does show the service's notice sanitised once switched on, and keep it mounted when closed", async () => {
    // The first test also supplies a notice text, but with iabledistribute 0; here the value is 1
    // and the notice appears.
    const { wrapper } = await render(20, {
      iabledistribute: 1,
      smpqrcode: '<p>今日公告</p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>',
    })
    await arrived(() => wrapper.find('.ol-notice .rich-text'))
    const notice = wrapper.find('.ol-notice')
    expect(notice.isVisible()).toBe(true)
    // The exact match also proves that the script's own text is gone, since text content would
    // include "alert(2)".
    expect(notice.find('.rich-text').text()).toBe('今日公告')
    expect(notice.html()).not.toContain('onerror')
    expect(notice.html()).not.toContain('<script')
    await notice.find('.ol-notice-close').trigger('click')
    await flush()
    expect(wrapper.find('.ol-notice').exists()).toBe(true)
    // Hiding is polled because it may finish later than the flush, while the element itself must
    // stay in the DOM.
    await vi.waitFor(() => expect(wrapper.find('.ol-notice').isVisible()).toBe(false))
  })

  it("does open the rider's online picker from the mark and ask before switching to the chosen status", async () => {
    const { wrapper, fake } = await render(30, { iabledistribute: 0 })
    await wrapper.find('.ol-mark').trigger('click')
    await arrived(() => wrapper.find('.van-picker'))
    const rest = wrapper.findAll('.van-picker-column__item').find((item) => item.text() === '小休')!
    await rest.trigger('click')
    await wrapper.find('.van-picker__confirm').trigger('click')
    await flush()
    expect(fake.ui.lastModal).toMatchObject({ content: TEXTS.online + TEXTS.onlineWarning })
  })

  it("does show the merchant's tabs with their counts and load the tapped tab's orders", async () => {
    const counts = { allNum: 11, mchNewNum: 3, mchReadyPaiNum: 1, refundNum: 0, completeNum: 7 }
    const { wrapper, fake } = await render(20, { iabledistribute: 0 }, counts)
    // A function, so that the second reading after the tap sees the re-rendered tabs.
    const tabs = () => wrapper.findAll('[role="tablist"] [role="tab"]')
    expect(tabs().map((tab) => [tab.text(), tab.attributes('aria-selected')])).toEqual([
      ['新订单(3)', 'true'],
      ['待配送(1)', 'false'],
      ['退款/取消(0)', 'false'],
      ['已完成(7)', 'false'],
    ])
    // Remembers how many list requests the start-up sent; slicing from there leaves only those
    // caused by the tap. With none sent, the body is undefined and the match fails.
    const before = fake.http.requestsTo('/order/findPageList').length
    await tabs()[1].trigger('click')
    await flush(60)
    const sent = fake.http.requestsTo('/order/findPageList').slice(before)
    expect(sent.at(-1)?.body).toMatchObject({ status13R15R16R17: 'Y' })
    expect(tabs().map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false'])
  })
})
