// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MessageList from './MessageList.vue'
import { messageCard } from './notice'

/**
 * Builds the card through messageCard, so the view gets the same shape the page gives it. The
 * wrapper is attached to the document, and each test unmounts it so that no card is left for the
 * next.
 */
function render(content: string) {
  const card = messageCard({ id: 5, title: '提现已到账', content, creattime: 0 })
  return mount(MessageList, { props: { cards: [card], icon: '/i.png' }, attachTo: document.body })
}

describe('message cards view', () => {
  it.each([
    ['a link', 'a'],
    ['a picture', 'img'],
    ['the title', '.msg-title'],
  ])('opens the message, and only the message, on a tap on %s', async (_name, selector) => {
    const wrapper = render('<p><a href="https://example.com/away">查看</a><img src="/x.png"></p>')
    // The event is made by hand so that defaultPrevented can be read afterwards; it must bubble to
    // reach a handler on an outer element.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find(selector).element.dispatchEvent(event)
    // One emit with the single argument 5: a tap that opened the message twice would give [[5],
    // [5]].
    expect(wrapper.emitted('open')).toEqual([[5]])
    expect(event.defaultPrevented).toBe(true)
    wrapper.unmount()
  })

  it('shows the label and title without a rich-text block when the content is empty', () => {
    const wrapper = render('')
    expect(wrapper.find('.msg-label').text()).toBe('资金变动通知')
    expect(wrapper.find('.msg-title').text()).toBe('提现已到账')
    expect(wrapper.find('.rich-text').exists()).toBe(false)
    wrapper.unmount()
  })

  it('drops active content from the text', () => {
    // messageCard passes the content on as sent, so removing the handler and the script is the
    // view's work.
    const wrapper = render('<p onclick="alert(1)">钱</p><script>alert(2)</script>')
    expect(wrapper.find('.rich-text').html()).not.toMatch(/onclick|script/)
    wrapper.unmount()
  })
})
