// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProductCard from './ProductCard.vue'
import TagInput from './TagInput.vue'

describe('ProductCard', () => {
  it('does load its picture lazily and show a placeholder when there is none or it fails', async () => {
    const card = mount(ProductCard, {
      props: { product: { id: 1, sname: '东坡肉', sshortpic: 'http://img/1.png', dsaleprice: 38 } },
    })
    expect(card.find('img').attributes('loading')).toBe('lazy')
    // jsdom doesn't fetch images by default, so the failed load is played by firing `error` by
    // hand.
    await card.find('img').trigger('error')
    expect(card.find('img').exists()).toBe(false)
    expect(card.find('.pc-none').text()).toBe('暂无图片')
    const bare = mount(ProductCard, { props: { product: { id: 2, sname: '无图', dsaleprice: null } } })
    expect(bare.find('.pc-none').exists()).toBe(true)
    // A null price leaves the bare sign, so an unknown price can't be mistaken for ￥0.00.
    expect(bare.find('.pc-amount').text()).toBe('￥')
  })

  // The flag may come as a number or as text. 1 offers taking the product down and '0' putting it
  // up, while 2 gets neither shelf button.
  it.each([
    [1, ['编辑', '删除', '规格', '下架']],
    ['0', ['编辑', '删除', '规格', '上架']],
    [2, ['编辑', '删除', '规格']],
  ])('does offer the buttons of isonsale %j', (isonsale, labels) => {
    const card = mount(ProductCard, { props: { product: { id: 1, isonsale }, actions: true } })
    expect(card.findAll('button').map((b) => b.text())).toEqual(labels)
  })

  it('does pick on a tap only without buttons', async () => {
    const picker = mount(ProductCard, { props: { product: { id: 1 } } })
    await picker.trigger('click')
    expect(picker.emitted('pick')).toHaveLength(1)
    const managed = mount(ProductCard, { props: { product: { id: 1, isonsale: 1 }, actions: true } })
    await managed.trigger('click')
    // This click bubbles up to the card's root as well, so the check below also covers a button
    // tap that would otherwise count as a pick.
    await managed.find('[data-shelf]').trigger('click')
    expect(managed.emitted('pick')).toBeUndefined()
    expect(managed.emitted('shelf')).toEqual([['downItem']])
  })
})

describe('TagInput', () => {
  const titles = (tags: Array<{ title: string }>) => tags.map((t) => t.title)

  it('does add a value on enter and on leaving the input, and split at a typed ";"', async () => {
    const input = mount(TagInput, { props: { modelValue: [{ title: '微辣' }] } })
    const field = input.find('input')
    await field.setValue(' 中辣 ')
    await field.trigger('keydown', { key: 'Enter' })
    // Only the parts closed by a ";" become tags: 特辣 and 麻辣 are added, and the unfinished 加 is not
    // reported. The prop is never updated here, so this change starts again from 微辣 and lacks 中辣.
    await field.setValue('特辣;麻辣;加')
    await field.setValue('微辣')
    // Leaving the field with 微辣, which is already a tag, reports nothing but still clears the
    // input. That is why only two changes are expected.
    await field.trigger('blur')
    expect(input.emitted('change')!.map(([tags]) => titles(tags as never))).toEqual([
      ['微辣', '中辣'],
      ['微辣', '特辣', '麻辣'],
    ])
    expect((field.element as HTMLInputElement).value).toBe('')
  })

  it('does remove a tapped tag and report the whole list', async () => {
    const input = mount(TagInput, { props: { modelValue: [{ title: 'a' }, { title: 'b' }, { title: 'c' }] } })
    await input.findAll('.ti-tag')[1].trigger('click')
    expect(titles(input.emitted('change')![0][0] as never)).toEqual(['a', 'c'])
  })
})
