// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { Skeleton } from 'vant'
import { createTestContext, flush } from '../../../app/testing'
import { AppContextKey, PageEntryKey, type PageEntry } from '../../../app/use-page'
import { NETWORK_ERROR } from '../../../platform/fake'
import MyView from './index.vue'

async function render(user: Record<string, unknown> | typeof NETWORK_ERROR) {
  const { ctx, fake, nav } = createTestContext({ storage: { MORVANE_SYSUID: 1002, MORVANE_MCHID: 1 } })
  fake.http.reply('/sysuser/findByParam', user === NETWORK_ERROR ? user : { code: 0, data: [user] })
  fake.http.reply('/accountalterrec/countMchShouyi', { code: 0, data: { shouyiall: 5 } })
  const entry = reactive<PageEntry>({ key: 1, path: 'pages/my/index/index', url: '', query: {}, visible: true })
  const wrapper = mount(MyView, {
    attachTo: document.body,
    global: {
      provide: { [AppContextKey as symbol]: ctx, [PageEntryKey as symbol]: entry },
      components: { VanSkeleton: Skeleton },
    },
  })
  await flush(40)
  return { wrapper, nav, ctx }
}

describe('user centre view', () => {
  // Each wrapper is attached to the document body, so the body is emptied to keep one test's
  // elements out of the next.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('does keep the skeleton over the page while the record has not come', async () => {
    const { wrapper } = await render(NETWORK_ERROR)
    expect(wrapper.find('.van-skeleton').exists()).toBe(true)
    expect(wrapper.find('.my-page').exists()).toBe(false)
  })

  it('does show a cashier the label, no figures and the management centre among the tools', async () => {
    // Role 7 is not among the roles with figures, and level 7 opens the management centre.
    const { wrapper, nav } = await render({ id: 1002, iroleid: 7, ilevel: 7, sadminname: '收银员小李' })
    expect(wrapper.find('.my-name').text()).toBe('收银员小李')
    expect(wrapper.find('[data-test=role-label]').text()).toBe('Lunori到家·商户收银员')
    expect(wrapper.find('[data-test=figures]').exists()).toBe(false)
    const tools = wrapper.findAll('[data-test=tools] button')
    expect(tools.map((b) => b.text())).toEqual(['管理中心', '绑定微信', '账户设置'])
    await tools[0].trigger('click')
    expect(nav.last).toEqual({ kind: 'open', url: 'pages/mchadmin/index/index' })
  })

  it('does offer "登录/注册" with the default avatar to a record without a name', async () => {
    // Role 10 has figures, and they appear even when the name is empty: the two depend on
    // different fields.
    const { wrapper, nav } = await render({ id: 1002, iroleid: 10, istatus: 3, sadminname: '' })
    const login = wrapper.find('.my-login')
    expect(login.text()).toBe('登录/注册')
    expect(wrapper.find('.my-avatar').attributes('src')).toMatch(/\/common\/images\/mine_def_avtar\.png$/)
    expect(wrapper.findAll('.my-figure-value').map((v) => v.text())).toEqual(['5.00', '0.00', '0.00'])
    await login.trigger('click')
    expect(nav.last).toEqual({ kind: 'restartAt', url: 'pages/mchadmin/login/login' })
  })

  it('does draw no member badge and no role line for a role without a label', async () => {
    const { wrapper } = await render({ id: 1013, iroleid: 6, ilevel: 6, sadminname: '门店统计' })
    expect(wrapper.find('.my-member').exists()).toBe(false)
    expect(wrapper.find('.my-role').exists()).toBe(false)
  })

  it('does open the order list at the tab of each shortcut', async () => {
    const { wrapper, nav, ctx } = await render({ id: 1002, iroleid: 20, ilevel: 6, sadminname: '店长' })
    const asked: unknown[] = []
    ctx.hub.addNotification('orderListTab', (shortcut) => asked.push(shortcut), {})
    for (const button of wrapper.findAll('.my-shortcut')) await button.trigger('click')
    await wrapper.find('.my-more').trigger('click')
    expect(asked).toEqual(['all', 'new', 'taken', 'done', 'refund', 'all'])
    expect(nav.last).toEqual({ kind: 'switchTab', url: 'pages/mchadmin/order/list/list' })
  })
})
