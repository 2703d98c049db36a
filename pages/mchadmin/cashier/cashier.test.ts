/*
 * Runs the cashier list and the cashier form against a fake service, checking request bodies,
 * toasts, dialogs and navigation. The list tests count the findByParam requests to tell whether an
 * action reloaded the list: one comes from opening the page, a second from a successful action.
 * The form tests fill the fields directly, submit, and advance faked timers through the two delays
 * after a save. Both halves also check that a second tap during a running request sends nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import { INFO_IMAGE, SUCCESS_IMAGE } from '../../../app/page'
import { NETWORK_ERROR } from '../../../platform/fake'
import { md5 } from '../../../core/md5'
import { CashierListPage, DELETE_CONFIRM, STOP_CONFIRM, cashierActions, cashierAvatar } from './list/list'
import { CashierEditPage, checkCashierForm } from './edit/edit'

/**
 * These ids reappear in the expected bodies: 1001 as parentid in the list query and in a new
 * cashier, 501 as agentid and 1 as mchid.
 */
const SESSION = { MORVANE_SYSUID: 1001, MORVANE_AGENTID: 501, MORVANE_MCHID: 1 }

/**
 * An active cashier by default (istatus 3), the state in which the list offers edit and stop.
 */
function makeCashier(over: Record<string, unknown> = {}) {
  return {
    id: 2001,
    saccount: 'cashier',
    sadminname: '收银小李',
    sadminphone: '13800000002',
    istatus: 3,
    pic: '',
    ...over,
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The reply must be registered before onLoad, which sends the list request; awaiting onLoad means
 * the rows are in place on return.
 */
async function openList(list: unknown = [makeCashier()]) {
  const t = createTestPage(CashierListPage, { storage: SESSION })
  t.fake.http.reply('/sysuser/findByParam', { code: 0, data: list, desc: '' })
  await t.page.onLoad({})
  return t
}

describe('cashier list', () => {
  it('does ask for the merchant’s cashiers and show the loading row until the reply', async () => {
    const t = createTestPage(CashierListPage, { storage: SESSION })
    // Left pending on purpose, so that `loaded` can be seen as false before the reply.
    const loading = t.page.onLoad({})
    expect(t.page.loaded).toBe(false)
    await loading
    expect(t.page.loaded).toBe(true)
    expect(t.fake.http.requestsTo('/sysuser/findByParam')[0].body).toEqual({ parentid: 1001, ilevel: 7 })
  })

  // Data that is not an array must end as an empty list, so the page can still count and draw its
  // rows.
  it.each([
    ['a list', [makeCashier(), makeCashier({ id: 2002 })], 2],
    ['null', null, 0],
    ['an object', { id: 1 }, 0],
  ])('does show %s as the list', async (_name, data, length) => {
    const t = await openList(data)
    expect(t.page.cashiers).toHaveLength(length)
  })

  // The status may arrive as a number or as text: '4' gives the buttons of a stopped account. A
  // status other than active or stopped offers none.
  it.each([
    [3, ['编辑', '停用']],
    ['4', ['删除', '启用']],
    [1, []],
    [undefined, []],
  ])('does offer the buttons for istatus %s', (istatus, texts) => {
    expect(cashierActions(istatus).map((a) => a.text)).toEqual(texts)
  })

  it('does fall back to the default avatar when the cashier has no picture', () => {
    expect(cashierAvatar('', 'http://h/static')).toBe('http://h/static/common/images/mine_def_avtar.png')
    expect(cashierAvatar('http://x/a.png', 'http://h/static')).toBe('http://x/a.png')
  })

  // The edit page decides by the id alone: without one in the query it creates a new cashier.
  it('does open the form with the id for edit and empty for add', async () => {
    const t = await openList()
    await t.page.act(makeCashier(), 'edit')
    t.page.openAdd()
    expect(t.nav.calls.map((c) => c.url)).toEqual([
      'pages/mchadmin/cashier/edit/edit?id=2001',
      'pages/mchadmin/cashier/edit/edit',
    ])
  })

  it('does delete after the dialog, tell it and ask the list again', async () => {
    const t = await openList([makeCashier({ istatus: 4 })])
    t.fake.http.reply('/deleteByid', { code: 0, data: null, desc: '' })
    // No modal answer is set here, and the fake then confirms the dialog; a cancel has to be
    // requested with answerModal(false).
    await t.page.act(makeCashier({ istatus: 4 }), 'delete')
    expect(t.fake.ui.modals[0].content).toBe(DELETE_CONFIRM)
    const del = t.fake.http.requestsTo('/sysuser/2001/deleteByid')
    expect(del).toHaveLength(1)
    expect(del[0].method).toBe('GET')
    expect(t.fake.ui.lastToast).toMatchObject({ title: '删除成功', image: SUCCESS_IMAGE })
    // One request from opening the page and one after the delete.
    expect(t.fake.http.requestsTo('/sysuser/findByParam')).toHaveLength(2)
  })

  it('does say "删除失败" and keep the list when the delete is refused', async () => {
    const t = await openList()
    t.fake.http.reply('/deleteByid', { code: 1, data: null, desc: '只能删除收银员' })
    await t.page.act(makeCashier(), 'delete')
    // The service's own reason is not shown for a refused delete, unlike a refused stop, which
    // shows desc when there is one.
    expect(t.fake.ui.lastToast).toMatchObject({ title: '删除失败', image: INFO_IMAGE })
    expect(t.fake.http.requestsTo('/sysuser/findByParam')).toHaveLength(1)
  })

  // Only stopping asks first. The istatus column is the new state that is sent: 4 to stop, 3 to
  // enable.
  it.each([
    ['stop', true, 4, '恭喜您，停用成功'],
    ['enable', false, 3, '恭喜您，启用成功'],
  ] as const)('does %s the cashier (dialog %s) and ask the list again', async (action, dialog, istatus, title) => {
    const t = await openList()
    await t.page.act(makeCashier(), action)
    expect(t.fake.ui.modals.map((m) => m.content)).toEqual(dialog ? [STOP_CONFIRM] : [])
    expect(t.fake.http.requestsTo('/sysuser/update')[0].body).toEqual({ id: 2001, istatus })
    expect(t.fake.ui.lastToast).toMatchObject({ title, image: INFO_IMAGE })
    expect(t.fake.http.requestsTo('/sysuser/findByParam')).toHaveLength(2)
  })

  // The second answer has no desc, so the page falls back to its general text.
  it.each([
    [{ code: 1, data: null, desc: '只能停用收银员' }, '只能停用收银员'],
    [{ code: 1, data: null }, '操作失败'],
  ])('does show the refusal of a stop and keep the row', async (answer, title) => {
    const t = await openList()
    t.fake.http.reply('/sysuser/update', answer)
    await t.page.act(makeCashier(), 'stop')
    expect(t.fake.ui.lastToast).toMatchObject({ title, image: INFO_IMAGE })
    expect(t.fake.http.requestsTo('/sysuser/findByParam')).toHaveLength(1)
    expect(t.page.cashiers[0].istatus).toBe(3)
  })

  it('does send nothing for a second tap while the row’s request is under way, or after a cancel', async () => {
    const t = await openList()
    // Assigned inside the promise executor, which runs when the fake handles the request; calling
    // it earlier would fail.
    let answer!: (v: object) => void
    t.fake.http.reply('/sysuser/update', () => new Promise<object>((r) => (answer = r)))
    const first = t.page.act(makeCashier(), 'enable')
    // Lets the first request reach the fake, so that `answer` is set and the row counts as busy.
    await flush()
    // This await returns although the first request is still open. The row is a fresh object with
    // the same id, so the busy mark cannot depend on object identity.
    await t.page.act(makeCashier(), 'enable')
    expect(t.page.isBusy(makeCashier())).toBe(true)
    answer({ code: 0, data: null, desc: '' })
    await first
    expect(t.fake.http.requestsTo('/sysuser/update')).toHaveLength(1)
    // From here the dialog is cancelled. The count below stays at 1, the earlier enable, and the
    // row must not remain busy.
    t.fake.ui.answerModal(false)
    await t.page.act(makeCashier(), 'stop')
    expect(t.fake.http.requestsTo('/sysuser/update')).toHaveLength(1)
    expect(t.page.isBusy(makeCashier())).toBe(false)
  })
})

/**
 * For a new cashier onLoad returns nothing and sends no request; the await then simply continues.
 */
async function openForm(query: Record<string, string> = {}) {
  const t = createTestPage(CashierEditPage, { storage: SESSION })
  await t.page.onLoad(query)
  return t
}

/**
 * Writes the page fields as typing would. The overrides come last, so a test names just the field
 * it wants to break.
 */
function fill(
  page: CashierEditPage,
  form: Partial<Pick<CashierEditPage, 'sadminname' | 'saccount' | 'sadminphone'>> = {},
) {
  Object.assign(page, { sadminname: '收银小王', saccount: 'wang', sadminphone: '13912345678', ...form })
}

describe('cashier form', () => {
  // The mobile number needs 1, then 3 to 9, then nine more digits: 129… fails on its second digit,
  // 1391234567 has only ten, and the masked number contains asterisks. The last two rows have
  // several faults and expect the first in the order name, account, mobile number.
  it.each([
    [{ sadminname: '' }, '名称不能为空'],
    [{ sadminname: '   ' }, '名称不能为空'],
    [{ saccount: '' }, '账号不能为空'],
    [{ sadminphone: '' }, '手机号不能为空'],
    [{ sadminphone: '12912345678' }, '手机号码格式有误'],
    [{ sadminphone: '1391234567' }, '手机号码格式有误'],
    [{ sadminphone: '13912345***' }, '手机号码格式有误'],
    [{ sadminphone: '19912345678' }, ''],
    [{ sadminname: '', saccount: '', sadminphone: '' }, '名称不能为空'],
    [{ saccount: '', sadminphone: '1' }, '账号不能为空'],
  ])('does check %o as "%s"', async (form, problem) => {
    const base = { sadminname: '收银小王', saccount: 'wang', sadminphone: '13912345678' }
    expect(checkCashierForm({ ...base, ...form })).toBe(problem)
    // The valid row stops here, because submitting it would send a save.
    if (!problem) return
    const t = await openForm()
    fill(t.page, form)
    await t.page.formSubmit()
    expect(t.fake.ui.lastToast).toMatchObject({ title: problem, image: INFO_IMAGE })
    expect(t.fake.http.requestsTo('/addSubAccount')).toHaveLength(0)
  })

  it('does add a cashier with the initial password, level, parent, agent and shop', async () => {
    const t = await openForm()
    expect(t.page.windowTitle).toBe('')
    expect(t.page.buttonText).toBe('添加收银员')
    expect(t.page.passwordNote).toBe('说明：密码默认580917，请自行修改')
    fill(t.page)
    await t.page.formSubmit()
    expect(t.fake.ui.loadings).toEqual([{ title: '请稍候...', mask: true }])
    // The password travels as the MD5 of the same configured value that the note shows in plain
    // text.
    expect(t.fake.http.requestsTo('/sysuser/addSubAccount')[0].body).toEqual({
      sadminname: '收银小王',
      saccount: 'wang',
      sadminphone: '13912345678',
      spassword: md5('580917'),
      ilevel: 7,
      parentid: 1001,
      agentid: 501,
      mchid: 1,
    })
  })

  it('does load the cashier and save only the id and the three fields when editing', async () => {
    const t = createTestPage(CashierEditPage, { storage: SESSION })
    t.fake.http.reply('/sysuser/2001/findByid', { code: 0, data: makeCashier(), desc: '' })
    await t.page.onLoad({ id: '2001' })
    expect(t.page.windowTitle).toBe('修改收银员信息')
    expect(t.page.buttonText).toBe('修改收银员')
    expect([t.page.sadminname, t.page.sadminphone, t.page.saccount]).toEqual(['收银小李', '13800000002', 'cashier'])
    await t.page.formSubmit()
    // The id is the query's text '2001', not the record's number 2001. Password, level and parent
    // are left out, so the body of an edit holds nothing that would set them.
    expect(t.fake.http.requestsTo('/addSubAccount')[0].body).toEqual({
      id: '2001',
      sadminname: '收银小李',
      saccount: 'cashier',
      sadminphone: '13800000002',
    })
  })

  // The id is taken from the query before the load starts, so a failed load leaves the page in
  // editing mode; otherwise this save would create a second account.
  it('does keep editing the query’s cashier when the load failed', async () => {
    const t = createTestPage(CashierEditPage, { storage: SESSION })
    t.fake.http.reply('/findByid', NETWORK_ERROR)
    await t.page.onLoad({ id: '2001' })
    fill(t.page)
    await t.page.formSubmit()
    expect(t.fake.http.requestsTo('/addSubAccount')[0].body).toEqual({
      id: '2001',
      sadminname: '收银小王',
      saccount: 'wang',
      sadminphone: '13912345678',
    })
  })

  // The delays are chained: the toast comes at 1200 ms and the list opens 1000 ms after that, at
  // 2200 ms in all.
  it('does close the loading and toast after 1200 ms, push a new list 1000 ms later, and save no more', async () => {
    const t = await openForm()
    fill(t.page)
    await t.page.formSubmit()
    vi.advanceTimersByTime(1199)
    expect(t.fake.ui.loading.visible).toBe(true)
    expect(t.fake.ui.toasts).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(t.fake.ui.loading.visible).toBe(false)
    expect(t.fake.ui.lastToast).toMatchObject({ title: '保存成功', image: SUCCESS_IMAGE })
    // Returns at once, since `saving` and `saved` both stay true after a success; the request
    // count at the end confirms it.
    await t.page.formSubmit()
    vi.advanceTimersByTime(999)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([{ kind: 'open', url: 'pages/mchadmin/cashier/list/list' }])
    expect(t.fake.http.requestsTo('/addSubAccount')).toHaveLength(1)
  })

  // A refusal shows its desc or else the page's fallback. The text for the transport failure is
  // not one of the form's own messages.
  it.each([
    ['a refusal with a reason', { code: 1, data: null, desc: '账号已存在' }, '账号已存在'],
    ['a refusal without one', { code: 1, data: null }, '保存失败'],
    ['a transport failure', NETWORK_ERROR, '网络异常'],
  ])('does close the loading, keep the input and allow another save after %s', async (_name, answer, title) => {
    const t = await openForm()
    // With times: 1 this answer serves the first save only. The second submit shows that `saving`
    // was reset, or it would send nothing.
    t.fake.http.reply('/addSubAccount', answer, { times: 1 })
    fill(t.page)
    await t.page.formSubmit()
    expect(t.fake.ui.loading.visible).toBe(false)
    expect(t.fake.ui.lastToast?.title).toBe(title)
    expect(t.page.saccount).toBe('wang')
    await t.page.formSubmit()
    expect(t.fake.http.requestsTo('/addSubAccount')).toHaveLength(2)
  })

  it('does send nothing for a second tap while a save runs', async () => {
    const t = await openForm()
    fill(t.page)
    // `saving` is set before the first await, so it already blocks the second call while this one
    // is pending.
    const first = t.page.formSubmit()
    await t.page.formSubmit()
    await first
    expect(t.fake.http.requestsTo('/addSubAccount')).toHaveLength(1)
  })
})
