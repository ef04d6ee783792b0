/*
 * Mounts a tick list over generated rows and checks that ticking changes the selection and the
 * row's checked state without running the row's slot again. The list, the selection and the
 * `selectable` switch live outside the component, so a test can change them directly as well as by
 * tapping. Row keys are `SN` plus the index, which lets a tapped position be compared with the
 * selected keys.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import TickList from './TickList.vue'
import { usePagedList } from '../core/pagedList'
import { useSelection } from '../core/selection'
import { settle } from '../testing/mountPage'

interface Row {
  sn: string
}

/** A tick list over `n` rows whose slot counts how often each row is drawn. */
async function mountList(n: number) {
  const drawn = new Map<string, number>()
  const selectable = ref(true)
  const selection = useSelection()
  const rows: Row[] = Array.from({ length: n }, (_, i) => ({ sn: `SN${i}` }))
  const wrapper = mount(
    defineComponent({
      setup() {
        // The fetch returns all `n` rows at once, so the whole list stands after the first load
        // has settled.
        const list = usePagedList<Row, { data: Row[] }>({ size: n, fetch: () => Promise.resolve({ data: { data: rows } }), rows: (d) => d.data, total: () => 1 })
        return () =>
          h(TickList<Row>, { list, selection, selectable: selectable.value }, {
            default: ({ row }: { row: Row }) => {
              // Counted inside the slot itself: any later run of a row's slot raises its number
              // above the snapshot taken before the tap.
              drawn.set(row.sn, (drawn.get(row.sn) ?? 0) + 1)
              return h('span', { class: 'sn' }, row.sn)
            },
          })
      },
    }),
    { global: { components: { VanList: List, VanPullRefresh: PullRefresh } }, attachTo: document.body },
  )
  await settle()
  // Finds the rows again at each call, so it reflects the current document.
  const row = (i: number) => wrapper.findAll('.tick-row')[i]
  return { wrapper, drawn, selection, selectable, row }
}

describe('TickList', () => {
  it('a tap ticks the tapped row and draws no row\'s content again', async () => {
    const { wrapper, drawn, selection, row } = await mountList(200)
    expect(wrapper.findAll('.tick-row')).toHaveLength(200)
    // A copy is needed because `drawn` goes on being updated; comparing the map with itself would
    // never show a redraw.
    const before = new Map(drawn)
    await row(7).trigger('click')
    await settle(1)
    expect(selection.list).toEqual(['SN7'])
    expect(row(7).attributes('aria-checked')).toBe('true')
    expect(wrapper.findAll('.tick-row.is-on')).toHaveLength(1)
    await wrapper.find('button, .tick-row').trigger('click')
    await settle(1)
    // Keys are kept in the order of the taps, not of the rows: SN7 was tapped first.
    expect(selection.list).toEqual(['SN7', 'SN0'])
    expect(wrapper.findAll('.tick-row').map((r) => r.attributes('aria-checked') === 'true').filter(Boolean)).toHaveLength(2)
    const redrawn = [...drawn].filter(([sn, times]) => times !== before.get(sn)).map(([sn]) => sn)
    expect(redrawn).toEqual([])
    wrapper.unmount()
  })

  it('rows on either side of a run boundary tick on their own, in the order tapped', async () => {
    const { wrapper, drawn, selection, row } = await mountList(120)
    const before = new Map(drawn)
    // The pairs 49/50 and 99/100 lie on either side of a multiple of 50, while 0 and 119 are the
    // first and last rows. The sequence is deliberately not ascending, so tap order and row order
    // differ.
    const tapped = [49, 50, 0, 119, 99, 100]
    for (const i of tapped) await row(i).trigger('click')
    await settle(1)
    expect(selection.list).toEqual(tapped.map((i) => `SN${i}`))
    const on = wrapper.findAll('.tick-row').flatMap((r, i) => (r.attributes('aria-checked') === 'true' ? [i] : []))
    // `on` is collected in row order, so the taps are sorted for the comparison. The numeric
    // comparator matters: the default sort compares text and would put 100 before 49.
    expect(on).toEqual([...tapped].sort((a, b) => a - b))
    expect(wrapper.findAll('.tick-row.is-on')).toHaveLength(tapped.length)
    await row(50).trigger('click')
    await settle(1)
    // A second tap on row 50 unticks it and must leave its neighbour 49 ticked.
    expect(row(50).attributes('aria-checked')).toBe('false')
    expect(row(49).attributes('aria-checked')).toBe('true')
    expect([...drawn].filter(([sn, times]) => times !== before.get(sn))).toEqual([])
    wrapper.unmount()
  })

  it('a key chosen elsewhere shows ticked; switched off, rows have no tick and a tap does nothing', async () => {
    const { wrapper, selection, selectable, row } = await mountList(3)
    // Changes the selection without a tap, as another part of a page could; the row must follow
    // it.
    selection.toggle('SN2')
    await settle(1)
    expect(wrapper.findAll('.tick-row').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'true'])
    selectable.value = false
    await settle(1)
    expect(wrapper.findAll('.tick-row').every((r) => r.classes('is-plain'))).toBe(true)
    expect(wrapper.findAll('[role="checkbox"]')).toHaveLength(0)
    await row(0).trigger('click')
    // Switching ticks off keeps what was chosen before: SN2 stays, and the tap on row 0 adds
    // nothing.
    expect(selection.list).toEqual(['SN2'])
    wrapper.unmount()
  })
})
