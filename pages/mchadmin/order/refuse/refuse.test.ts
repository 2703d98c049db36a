// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { createTestContext, createTestPage, flush } from '../../../../app/testing'
import { AppContextKey, PageEntryKey, type PageEntry } from '../../../../app/use-page'
import { NETWORK_ERROR, httpAnswer, type FakeAnswerValue } from '../../../../platform/fake'
import {
  REFUSE_CONFIRM_TEXT,
  REMARK_MUTED_COLOR,
  REMARK_WARNING_COLOR,
  RefusePage,
  remarkCounterColor,
} from './refuse'
import RefuseView from './refuse.vue'

/**
 * Builds a fresh page and fakes for each caller and runs onLoad by hand with the query. The
 * default oid applies only when no argument is given; open({}) loads the page with an empty query.
 */
function open(query: Record<string, string> = { oid: '42' }) {
  const t = createTestPage(RefusePage, { storage: { MORVANE_SYSUID: 1001 } })
  t.page.onLoad(query)
  return t
}

/**
 * Narrows the log to the refusal call. Tests that expect nothing to be sent look at the whole
 * request log instead, so a stray call to another address would fail them too.
 */
const refuseRequests = (t: ReturnType<typeof open>) =>
  t.fake.http.requests.filter((r) => r.url.includes('/order/mchRefuse'))

// Registered outside the describe blocks, so the view test below runs on fake timers as well.
// Pending timers do not fire on their own here.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('refusal page', () => {
  it('does put the chip text alone into an empty reason, and after a blank otherwise, per tap', () => {
    const { page } = open()
    page.handleQuickInput('缺货')
    expect(page.srefundremark).toBe('缺货')
    page.handleQuickInput('全忙')
    page.handleQuickInput('全忙')
    expect(page.srefundremark).toBe('缺货 全忙 全忙')
    expect(page.quickInputs).toEqual(['缺货', '全忙'])
    // A reason that already ends in a blank gets no second one: '今天 ' plus 缺货 gives '今天 缺货'.
    page.srefundremark = '今天 '
    page.handleQuickInput('缺货')
    expect(page.srefundremark).toBe('今天 缺货')
  })

  // The limit is inclusive: 50 characters still count as muted and 51 is the first length in the
  // warning colour.
  it.each([
    [0, REMARK_MUTED_COLOR],
    [50, REMARK_MUTED_COLOR],
    [51, REMARK_WARNING_COLOR],
    [200, REMARK_WARNING_COLOR],
  ])('does colour the counter for %i characters as %s', (length, color) => {
    const { page } = open()
    page.srefundremark = '字'.repeat(length)
    expect(page.remarkLength).toBe(length)
    expect(page.remarkColor).toBe(color)
    expect(remarkCounterColor(length)).toBe(color)
  })

  // The empty check comes before the confirmation dialog, hence no modal as well as no request.
  it('does show the empty-reason toast and send nothing when the reason is empty', async () => {
    const t = open()
    await t.page.submitrefund()
    expect(t.fake.ui.toasts.at(-1)).toMatchObject({ title: '拒绝原因不能为空', icon: 'error' })
    expect(t.fake.ui.modals).toHaveLength(0)
    expect(t.fake.http.requests).toHaveLength(0)
  })

  it('does send the quick reasons unchanged as both reason fields when confirmed', async () => {
    const t = open({ oid: '42' })
    t.fake.http.reply('/order/mchRefuse', { code: 0, data: true, desc: '' })
    t.page.handleQuickInput('缺货')
    t.page.handleQuickInput('全忙')
    await t.page.submitrefund()

    expect(t.fake.ui.modals[0]).toMatchObject({ content: REFUSE_CONFIRM_TEXT })
    // Accepts an absent showCancel as well as true; just an explicit false, which would take away
    // the way out, fails.
    expect(t.fake.ui.modals[0].showCancel).not.toBe(false)
    const [req] = refuseRequests(t)
    expect(req.method).toBe('POST')
    // toEqual pins the whole body: the id stays the text from the query, and an additional field
    // would fail the test.
    expect(req.body).toEqual({ id: '42', srefundremark: '缺货 全忙', srefundreason: '缺货 全忙' })
    expect(t.fake.ui.loadings).toEqual([{ title: '请稍候...', mask: true }])
    expect(t.fake.ui.loading.visible).toBe(false)
  })

  // Emptiness is judged without trimming, so three blanks pass, and 50 is a limit for the
  // counter's colour, not for sending. No reply is set up here because just the outgoing body
  // matters.
  it.each([
    ['a reason of blanks only', '   '],
    ['a reason over the soft limit', 'x'.repeat(51)],
  ])('does still send %s', async (_name, reason) => {
    const t = open()
    t.page.srefundremark = reason
    await t.page.submitrefund()
    expect(refuseRequests(t)[0].body).toMatchObject({ srefundremark: reason, srefundreason: reason })
  })

  // The id has to be present as ''. A body passed through dropEmpty from order.ts would lose the
  // field and fail here.
  it('does send an empty id when the page was opened without oid', async () => {
    const t = open({})
    t.page.srefundremark = '缺货'
    await t.page.submitrefund()
    expect(refuseRequests(t)[0].body).toMatchObject({ id: '' })
  })

  it('does keep the reason and send nothing when the dialog is cancelled', async () => {
    const t = open()
    // The answer has to be queued before submitting, since the dialog opens during submitrefund.
    t.fake.ui.answerModal(false)
    t.page.srefundremark = '全忙'
    await t.page.submitrefund()
    expect(t.fake.http.requests).toHaveLength(0)
    expect(t.page.srefundremark).toBe('全忙')
    // The flag must be down again after a cancel, or the kept reason could not be submitted a
    // second time.
    expect(t.page.submitting).toBe(false)
  })

  it('does clear the reason, tell "拒绝申请已提交" and restart at the order list on success', async () => {
    const t = open()
    t.fake.http.reply('/order/mchRefuse', { code: 0, data: true, desc: '' })
    t.page.srefundremark = '缺货'
    await t.page.submitrefund()
    expect(t.page.srefundremark).toBe('')
    // Index 0 is the confirmation, index 1 the notice that follows the reply.
    expect(t.fake.ui.modals[1]).toMatchObject({ content: '拒绝申请已提交', showCancel: false })
    expect(t.nav.calls).toEqual([{ kind: 'restartAt', url: 'pages/mchadmin/order/list/list' }])
  })

  it('does restart only once the success dialog is closed', async () => {
    const t = open()
    t.fake.http.reply('/order/mchRefuse', { code: 0, data: true, desc: '' })
    // Hold the second dialog (the success notice) open until the test closes it.
    let close!: (r: { confirm: boolean; cancel: boolean }) => void
    // Bound to its owner because the method is replaced on the next line and then called as a
    // plain function.
    const modal = t.fake.platform.ui.modal.bind(t.fake.platform.ui)
    let n = 0
    // The first call (n = 1, the confirmation) goes to the original fake. The second returns a
    // promise that stays pending, with its resolver stored in close.
    t.fake.platform.ui.modal = (opts) => (++n === 2 ? new Promise((res) => (close = res)) : modal(opts))
    t.page.srefundremark = '缺货'
    // Not awaited yet: the promise cannot settle while the notice is held open. The flush lets the
    // flow reach that notice, which is also when close gets its value.
    const done = t.page.submitrefund()
    await flush(20)
    expect(t.nav.calls).toHaveLength(0)
    close({ confirm: true, cancel: false })
    await done
    expect(t.nav.last).toEqual({ kind: 'restartAt', url: 'pages/mchadmin/order/list/list' })
  })

  // Code 1 is the refusal whose reason is shown. An empty and a missing desc both fall back to the
  // same text.
  it.each([
    ['its desc', { code: 1, data: null, desc: '订单已被接单' }, '订单已被接单'],
    ['"提交失败" when desc is empty', { code: 1, data: null, desc: '' }, '提交失败'],
    ['"提交失败" when desc is missing', { code: 1 }, '提交失败'],
  ])('does show %s and keep the reason when the service refuses', async (_name, answer, text) => {
    const t = open()
    t.fake.http.reply('/order/mchRefuse', answer)
    t.page.srefundremark = '全忙'
    await t.page.submitrefund()
    expect(t.fake.ui.modals[1]).toMatchObject({ content: text, showCancel: false })
    expect(t.page.srefundremark).toBe('全忙')
    expect(t.nav.calls).toHaveLength(0)
    expect(t.fake.ui.loading.visible).toBe(false)
  })

  // These answers stay silent: the single modal is the confirmation, so even the desc 'x' sent
  // with code 7 is not shown. The reason survives for another try.
  it.each<[string, FakeAnswerValue]>([
    ['another code', { code: 7, desc: 'x' }],
    ['a body that is not JSON', httpAnswer(502, '<html>bad gateway</html>')],
    ['a JSON array', [1, 2]],
    ['no answer', NETWORK_ERROR],
  ])('does only close the loading indicator on %s', async (_name, answer) => {
    const t = open()
    t.fake.http.reply('/order/mchRefuse', answer)
    t.page.srefundremark = '全忙'
    await t.page.submitrefund()
    expect(t.fake.ui.modals).toHaveLength(1)
    expect(t.fake.ui.loading.visible).toBe(false)
    expect(t.page.srefundremark).toBe('全忙')
    expect(t.nav.calls).toHaveLength(0)
  })

  it('does send nothing for a second tap while the request is under way', async () => {
    const t = open()
    let answer!: (v: FakeAnswerValue) => void
    // The reply is a function returning a pending promise, which keeps the request under way until
    // answer is called.
    t.fake.http.reply('/order/mchRefuse', () => new Promise((res) => (answer = res)))
    t.page.srefundremark = '缺货'
    const first = t.page.submitrefund()
    // Without this flush the second tap could come before the first request went out, and answer
    // would still be unassigned.
    await flush(20)
    await t.page.submitrefund()
    expect(refuseRequests(t)).toHaveLength(1)
    // The second tap is stopped before the confirmation dialog, not merely before the request.
    expect(t.fake.ui.modals).toHaveLength(1)
    answer({ code: 0, data: true, desc: '' })
    await first
    expect(t.page.submitting).toBe(false)
  })
})

describe('refusal view', () => {
  beforeEach(() => {
    // Silences console warnings during the mount; restoreAllMocks puts the real console.warn back
    // afterwards.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('does show the counter over 50 in the warning colour and the quick chips in order', async () => {
    const { ctx } = createTestContext()
    const entry = reactive<PageEntry>({ key: 1, path: 'pages/mchadmin/order/refuse/refuse', url: '', query: { oid: '9' }, visible: true })
    const wrapper = mount(RefuseView, {
      global: { provide: { [AppContextKey as symbol]: ctx, [PageEntryKey as symbol]: entry } },
    })
    // The test does not build the page itself: mounting the view leaves it on the entry, with oid
    // already taken from the entry's query.
    const page = entry.page as RefusePage
    expect(page.oid).toBe('9')
    const counter = () => wrapper.find('[data-test="counter"]')
    expect(counter().text()).toBe('0/50')
    page.srefundremark = 'x'.repeat(51)
    // The DOM is updated asynchronously, so the counter shows the new length only after a tick.
    await nextTick()
    expect(counter().text()).toBe('51/50')
    // jsdom reports the inline colour in rgb() form, so the expected text is written that way.
    expect(counter().attributes('style')).toContain('rgb(255, 151, 106)')
    expect(wrapper.text()).toContain('快捷输入')
    expect(wrapper.text().indexOf('缺货')).toBeLessThan(wrapper.text().indexOf('全忙'))
  })
})
