import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LineTabs from './LineTabs.vue'

const TITLES = ['所有产品', '电签A', '大POS']

afterEach(() => vi.restoreAllMocks())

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

  it('a switch taken back before the row has moved (a filter the server refused) never scrolls the row toward the tab left', async () => {
    // the tabs laid out as on a phone: 125px each after 8px, in a row 375px wide
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      return 8 + 125 * [...(this.parentElement?.children ?? [])].indexOf(this)
    })
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(125)
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375)
    // where the row is asked to bring its middle, by either way of scrolling it
    const middles: number[] = []
    vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, o?: ScrollToOptions | number) {
      if (typeof o === 'object') middles.push((o.left ?? 0) + 375 / 2)
    })
    vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      middles.push(8 + 125 * [...(this.parentElement?.children ?? [])].indexOf(this) + 125 / 2)
    })
    const wrapper = mount(LineTabs, { props: { titles: TITLES, active: 0, color: '#1c9cfb', lineWidth: '28px', tabWidth: '125px' } })
    await wrapper.setProps({ active: 1 })
    await wrapper.setProps({ active: 0 })
    await vi.waitFor(() => expect(middles.length).toBeGreaterThan(0))
    await flushPromises()
    // the first tab's middle, every time
    expect(new Set(middles)).toEqual(new Set([8 + 125 / 2]))
  })
})
