// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

describe('RichText', () => {
  // Harmful parts sit beside permitted markup in one string, so a component that dropped
  // everything would fail too.
  it('keeps markup and removes scripts, handlers, javascript links and style sheets', () => {
    const html =
      '<p style="text-align:center">协议<b>正文</b></p><script>alert(1)</script>' +
      '<img src="x.png" onerror="alert(2)"><a href="javascript:alert(3)">链接</a><style>body{display:none}</style>'
    const el = mount(RichText, { props: { html } }).element as HTMLElement
    expect(el.querySelector('p')?.textContent).toBe('协议正文')
    expect(el.querySelector('p')?.getAttribute('style')).toBe('text-align:center')
    expect(el.querySelector('script')).toBeNull()
    expect(el.querySelector('style')).toBeNull()
    // The image itself has to survive: were it removed, `?.` would give undefined, which toBeNull
    // rejects. The link below works the same way.
    expect(el.querySelector('img')?.getAttribute('onerror')).toBeNull()
    expect(el.querySelector('a')?.getAttribute('href')).toBeNull()
  })

  // null and undefined must not appear as words.
  it.each([[''], [null], [undefined]])('renders nothing for %j', (html) => {
    expect(mount(RichText, { props: { html } }).element.innerHTML).toBe('')
  })
})
