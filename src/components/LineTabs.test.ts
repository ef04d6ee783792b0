import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LineTabs from './LineTabs.vue'

const TITLES = ['所有产品', '电签A', '大POS']

describe('LineTabs', () => {
  it.each([
    ['equal shares', undefined, `${100 / 3}%`],
    ['a fixed width', '125px', '125px'],
  ])('with %s: the chosen tab is marked and the underline sits under it', async (_, tabWidth, slot) => {
    const wrapper = mount(LineTabs, { props: { titles: TITLES, active: 2, color: '#1c9cfb', lineWidth: '28px', tabWidth } })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(TITLES)
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true'])
    expect(tabs.map((t) => (t.element as HTMLElement).style.flexBasis)).toEqual([slot, slot, slot])
    const track = wrapper.get<HTMLElement>('.line-tabs__track').element
    expect(track.style.width).toBe(slot)
    expect(track.style.transform).toBe('translateX(200%)')
    expect(wrapper.get<HTMLElement>('.line-tabs__line').element.style.width).toBe('28px')
  })

  it('a tap on another tab asks for it; a tap on the chosen one asks for nothing', async () => {
    const wrapper = mount(LineTabs, { props: { titles: TITLES, active: 0, color: '#fd5f2f', lineWidth: '24px' } })
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[0].trigger('click')
    await tabs[1].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[1]])
  })
})
