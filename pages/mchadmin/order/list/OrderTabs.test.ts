// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderTabs from './OrderTabs.vue'

/**
 * Each label already carries its count, so the strip shows the text as given. Four entries make 0
 * to 3 the valid tab indexes, which the wrap-around key cases below depend on.
 */
const LABELS = ['新订单(3)', '待配送(0)', '退款/取消(1)', '已完成(12)']

function strip(active = 0) {
  // Mounting into document.body is needed for the focus checks: jsdom moves document.activeElement
  // only to elements that are in the document. The tests unmount afterwards so that no strip is
  // left in the body for the next one.
  const wrapper = mount(OrderTabs, { props: { labels: LABELS, active }, attachTo: document.body })
  return wrapper
}

function state(wrapper: ReturnType<typeof strip>) {
  return wrapper.findAll('[role="tab"]').map((tab) => [tab.text(), tab.attributes('aria-selected'), tab.attributes('tabindex')])
}

describe('order tab strip', () => {
  it('does show every label with its count as a tab list with one selected, focusable tab', () => {
    const wrapper = strip(2)
    expect(wrapper.find('[role="tablist"]').exists()).toBe(true)
    expect(state(wrapper)).toEqual([
      ['新订单(3)', 'false', '-1'],
      ['待配送(0)', 'false', '-1'],
      ['退款/取消(1)', 'true', '0'],
      ['已完成(12)', 'false', '-1'],
    ])
    expect(wrapper.findAll('.ol-tab--active').map((tab) => tab.text())).toEqual(['退款/取消(1)'])
    wrapper.unmount()
  })

  it('does ask for the tapped tab and move the selection once told, and stay quiet when the selected one is tapped', async () => {
    const wrapper = strip(0)
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[0].trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
    await tabs[3].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[3]])
    // A click on tab 3 emits its index; the test then plays the parent and hands the new index
    // back as a prop.
    await wrapper.setProps({ active: 3 })
    expect(state(wrapper).map(([, selected]) => selected)).toEqual(['false', 'false', 'false', 'true'])
    wrapper.unmount()
  })

  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['Home', 2, 0],
    ['End', 1, 3],
  ])('does choose and focus the next tab on %s from tab %i', async (key, from, to) => {
    const wrapper = strip(from)
    await wrapper.findAll('[role="tab"]')[from].trigger('keydown', { key })
    expect(wrapper.emitted('change')).toEqual([[to]])
    // Focus moves although the active prop still holds the old index. ArrowRight from 3 wraps to
    // 0, ArrowLeft from 0 to 3.
    expect(document.activeElement).toBe(wrapper.findAll('[role="tab"]')[to].element)
    wrapper.unmount()
  })
})
