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

  it('a switch taken back (a filter the server refused) leaves the row at the chosen tab, wherever a scroll toward the tab left stopped', async () => {
    // the tabs laid out as on a phone: 125px each after 8px, in a row 375px wide that scrolls 391px
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      return 8 + 125 * [...(this.parentElement?.children ?? [])].indexOf(this)
    })
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(125)
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375)
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(766)
    // Where the row is sent, by either way of scrolling it. As in the browser, a scroll to where the
    // row already is does nothing at all (a scroll under way goes on): only those that move it count.
    const asked: number[] = []
    const toward = (row: Element, left: number) => {
      const to = Math.min(391, Math.max(0, left))
      if (Math.abs(to - row.scrollLeft) >= 1) asked.push(to)
    }
    vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, o?: ScrollToOptions | number) {
      if (typeof o === 'object') toward(this, o.left ?? 0)
    })
    vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      if (this.parentElement) toward(this.parentElement, 8 + 125 * [...this.parentElement.children].indexOf(this) + 125 / 2 - 375 / 2)
    })
    const wrapper = mount(LineTabs, { props: { titles: TITLES, active: 0, color: '#1c9cfb', lineWidth: '28px', tabWidth: '125px' } })
    const row = wrapper.get<HTMLElement>('.line-tabs__nav').element
    const painted = () => new Promise((r) => setTimeout(r, 30))

    // the second tab: the row begins to scroll its middle under it
    await wrapper.setProps({ active: 1 })
    await painted()
    expect(asked).toEqual([8])
    // taken back before the row has moved: nothing to scroll yet, but the scroll begun goes on and stops off the start
    await wrapper.setProps({ active: 0 })
    await painted()
    row.scrollLeft = 6
    row.dispatchEvent(new Event('scrollend'))
    await flushPromises()
    expect(asked).toEqual([8, 0])
    // that one ends at the start
    row.scrollLeft = 0
    row.dispatchEvent(new Event('scrollend'))
    // a scroll of the user's own stays where he leaves it
    row.scrollLeft = 200
    row.dispatchEvent(new Event('scrollend'))
    await flushPromises()
    expect(asked).toEqual([8, 0])
  })
})
