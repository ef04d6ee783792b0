/*
 * Mounts the column chart with different props and reads the result from the DOM: inline heights,
 * widths and colours, ARIA attributes and emitted events. The test DOM does no layout, so sizes
 * are either the ones the component writes into styles or ones a test puts in place of the
 * browser's. The helpers below take a mounted wrapper and query it afresh on each call, so they
 * can be used again after setProps.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ColumnChart from './ColumnChart.vue'

/**
 * Categories and values default to empty, so a test names only the props it is about.
 */
const chart = (props: Record<string, unknown>) => mount(ColumnChart, { props: { categories: [], values: [], ...props } })
const cols = (w: ReturnType<typeof chart>) => w.findAll('.column-chart__column')
// the colour of each drawn bar: a bar is drawn in its column's colour, and a zero column's has no height
const bars = (w: ReturnType<typeof chart>) =>
  cols(w)
    .filter((c) => parseFloat((c.find('.column-chart__bar').element as HTMLElement).style.height) > 0)
    .map((c) => (c.element as HTMLElement).style.color)
const drawnWidth = (w: { find(selector: string): { element: Element } }) => (w.find('.column-chart__plot').element as HTMLElement).style.width

describe('ColumnChart', () => {
  it('draws one column per category with its value, label and colour, over an axis line', () => {
    const w = chart({ categories: ['1月', '2月', '3月'], values: [12.5, 25], colors: ['#111', '#222'], axisColor: '#abc' })
    // There are three categories but two values: the missing third one counts as 0 and still gets
    // its column.
    expect(cols(w).map((c) => c.attributes('data-value'))).toEqual(['12.5', '25', '0'])
    expect(w.findAll('.column-chart__label').map((t) => t.text())).toEqual(['1月', '2月', '3月'])
    expect(w.findAll('.column-chart__value').map((t) => t.text())).toEqual(['12.5', '25', '0'])
    // colours repeat when fewer than the columns; a zero column draws no bar
    expect(bars(w)).toEqual(['#111', '#222'])
    // each figure keeps its column's colour for when the screen gives no ink of its own
    expect(cols(w).map((c) => (c.element as HTMLElement).style.color)).toEqual(['#111', '#222', '#111'])
    expect((w.find('.column-chart__axis').element as HTMLElement).style.background).toBe('#abc')
    // no grid and no y axis: the axis is the only line
    expect(w.findAll('.column-chart__axis')).toHaveLength(1)
    expect(w.findAll('[role="button"]')).toHaveLength(0)
  })

  it('scrolls sideways: the drawing is as wide as its columns need', () => {
    const w = chart({ categories: Array.from({ length: 12 }, (_, i) => `${i + 1}月`), values: [], minSlot: 50 })
    // 12 columns of at least 50px each make 600px.
    expect(drawnWidth(w)).toBe('600px')
  })

  // With a view of 300px and 6 columns per view, a column gets 300 / 6 = 50px, above the minSlot
  // of 20. Twelve columns then need 12 * 50 = 600px and scroll, while four would need only 200px
  // and the drawing fills the 300px view instead.
  it('with a number of columns per view, that many share the visible width and a scrolling one opens at its right end', async () => {
    // The getters replaced below sit on prototypes shared by all elements, so the original
    // descriptors are kept to be put back.
    const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')
    const scroll = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollWidth')
    // configurable has to be true, or the property could not be defined again afterwards.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 300 })
    // The scroll width follows the width the component gave its plot, so the end position checked
    // below depends on what was really drawn. An element with no plot inside reports 0.
    Object.defineProperty(Element.prototype, 'scrollWidth', { configurable: true, get(this: Element) { return parseFloat(this.querySelector<HTMLElement>('.column-chart__plot')?.style.width ?? '0') || 0 } })
    // a browser's observer reports an element's first size after its first layout; this one has none
    const observer = globalThis.ResizeObserver
    globalThis.ResizeObserver = class {
      constructor(private report: ResizeObserverCallback) {}
      observe() {
        // The report comes after observe has returned, as a browser's would, and it carries no
        // entries: the width has to come from the clientWidth getter above.
        queueMicrotask(() => this.report([], this))
      }
      unobserve() {}
      disconnect() {}
    }
    try {
      const months = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}月`)
      const cases: [number, boolean, string, number][] = [
        // columns, opens at its end, drawing width, where it is scrolled to
        [12, true, '600px', 600],
        [4, true, '300px', 300],
        [12, false, '600px', 0],
      ]
      for (const [n, startAtEnd, drawn, left] of cases) {
        const w = mount(ColumnChart, { props: { categories: months(n), values: [], perView: 6, minSlot: 20, startAtEnd }, attachTo: document.body })
        // Lets the queued size report run and the chart redraw before anything is measured.
        await flushPromises()
        // The scroll position is the full scroll width as assigned, 600, since nothing here clamps
        // it; a browser would stop at 600 - 300 = 300.
        expect([drawnWidth(w), (w.element as HTMLElement).scrollLeft]).toEqual([drawn, left])
        w.unmount()
      }
    } finally {
      // Runs when a case fails too, so later tests do not inherit the fixed sizes or the fake
      // observer.
      globalThis.ResizeObserver = observer
      if (width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width)
      if (scroll) Object.defineProperty(Element.prototype, 'scrollWidth', scroll)
    }
  })

  it('with tap-to-select, a tap chooses the column and it is highlighted', async () => {
    const w = chart({ categories: ['a', 'b'], values: [1, 2], selectable: true, selected: 0, highlightColor: '#f00', colors: '#00f' })
    // A single colour string serves all columns, and the highlight colour replaces it on the
    // selected one.
    expect(bars(w)).toEqual(['#f00', '#00f'])
    await cols(w)[1].trigger('click')
    expect(w.emitted('update:selected')).toEqual([[1]])
    expect(w.emitted('select')).toEqual([[1]])
    // Nothing here binds update:selected back to the prop, so the test plays the parent and passes
    // the new selection in.
    await w.setProps({ selected: 1 })
    expect(bars(w)).toEqual(['#00f', '#f00'])
    expect(cols(w)[1].classes()).toContain('is-selected')
    expect(cols(w).map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true'])
    expect(cols(w).map((c) => c.attributes('aria-label'))).toEqual(['a 1', 'b 2'])
    // the keyboard chooses as a tap does
    await cols(w)[0].trigger('keydown', { key: 'Enter' })
    // The emitted list accumulates over the test: the tap's 1 comes first, then the 0 from the
    // Enter key.
    expect(w.emitted('select')).toEqual([[1], [0]])
  })

  it('without tap-to-select a tap does nothing, and the drawing is one picture named with its figures', async () => {
    const w = chart({ categories: ['a', 'b'], values: [1, 2.5], name: '交易额' })
    await cols(w)[0].trigger('click')
    expect(w.emitted('select')).toBeUndefined()
    expect(w.find('[role="img"]').attributes('aria-label')).toBe('交易额，a 1，b 2.5')
  })

  it('a new series rewrites the same columns; more categories get columns drawn with their figures', async () => {
    const heights = (w: ReturnType<typeof chart>) => w.findAll('.column-chart__bar').map((b) => (b.element as HTMLElement).style.height)
    const w = chart({ categories: ['a', 'b'], values: [1, 4], height: 100 })
    const first = cols(w).map((c) => c.element)
    const before = heights(w)
    await w.setProps({ values: [4, 1] })
    // the same elements, with the new heights, figures, values and reading
    expect(cols(w).map((c) => c.element)).toEqual(first)
    // At a height of 100 the largest value, 4, gets a 60px bar, and 1 gets a quarter of that,
    // 15px. Swapping the values swaps the heights.
    expect([before, heights(w)]).toEqual([['15px', '60px'], ['60px', '15px']])
    expect(w.findAll('.column-chart__value').map((t) => t.text())).toEqual(['4', '1'])
    expect(cols(w).map((c) => c.attributes('data-value'))).toEqual(['4', '1'])
    expect(w.find('[role="img"]').attributes('aria-label')).toBe('a 4，b 1')
    await w.setProps({ categories: ['a', 'b', 'c'], values: [2, 0, 4] })
    expect(w.findAll('.column-chart__value').map((t) => t.text())).toEqual(['2', '0', '4'])
    expect(heights(w).map((h) => parseFloat(h) > 0)).toEqual([true, false, true])
    // figures hidden: the bars still take the heights
    await w.setProps({ showValues: false, values: [4, 0, 2] })
    expect(w.findAll('.column-chart__value')).toHaveLength(0)
    // Hiding the figures does not give the bars more room: 4 still takes 60px, and 2 takes half of
    // it.
    expect(heights(w)).toEqual(['60px', '0px', '30px'])
  })

  it('shows its empty text when there is nothing to draw', () => {
    const w = chart({ emptyText: '本月暂无数据' })
    expect(w.find('.column-chart__plot').exists()).toBe(false)
    // The text of the whole component is compared, so no label or figure may remain beside the
    // message.
    expect(w.text()).toBe('本月暂无数据')
  })
})
