/*
 * Mounts the receiver page as a reload leaves it, alone in the document with the five entries of
 * FLOW beneath it in history, and takes two steps down that stack. Tapping a receiver uncovers the
 * confirmation, which must show the chosen name and the stored serial number. The back arrow then
 * uncovers the terminal list, which fetches only at that point.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../testing/mountPage'
import { createFakeApi } from '../testing/fakeApi'

/**
 * Bottom to top: the list sits at index 3 with its query, and the confirmation at index 4 is what
 * the tap returns to.
 */
const FLOW = ['pages/home/index', 'pages/home/machinesTools', 'pages/home/machinesToolsTransfer', 'pages/home/machinesList?product_id=1', 'pages/home/machinesNext']

describe('a reload on the receiver choice of a transfer', () => {
  it('the receiver chosen after the reload reaches the confirmation, and its back arrow leads to the terminal list', async () => {
    const api = createFakeApi({
      'v2/stock/cuser': { code: 1, data: { data: [{ id: 31, name: '林木', mobile: '13800000031' }] } },
      'v2/stock/productLists': { code: 1, data: { data: [], total: 1 } },
    })
    const m = await mountPage('pages/home/sureAgent', { api, storage: { loginToken: 't', snBox: ['SN001'] }, reloadedOver: FLOW })
    expect(m.wrapper.findAll('section[data-route]').map((s) => s.attributes('data-route'))).toEqual(['pages/home/sureAgent'])
    ;(m.page().querySelector('.agents__row') as HTMLElement).click()
    await m.ready()
    expect(m.routes()).toEqual(FLOW.map((u) => u.split('?')[0]))
    expect(m.page().querySelector('.handover__name')?.textContent).toBe('林木')
    expect([...m.page().querySelectorAll('.handover__sn')].map((e) => e.textContent)).toEqual(['SN001'])
    // Nothing may stay stored under this key once the confirmation shows the name.
    expect(m.fake.stored('sureAgent')).toBeUndefined()
    expect(api.sent('v2/stock/productLists')).toEqual([])

    ;(m.page().querySelector('button[aria-label="返回"]') as HTMLElement).click()
    await m.ready()
    expect(m.page().dataset.route).toBe('pages/home/machinesList')
    // the list loads on being uncovered, with the query it was opened with
    expect(api.sent('v2/stock/productLists').map((f) => f.product_id)).toEqual(['1'])
    // Depth 3 is the list's index in FLOW, so going back moved from entry 4 to 3 with the query
    // kept.
    expect(m.history.entries[m.history.index()]).toEqual({ url: '#/pages/home/machinesList?product_id=1', depth: 3 })
  })
})
