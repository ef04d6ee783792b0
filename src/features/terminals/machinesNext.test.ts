/*
 * Drives the confirmation of a terminal transfer through mounted pages, with a fake API recording
 * what is sent. The receiver and the serial numbers reach the confirmation through storage: the
 * receiver key is taken away on arrival, while the numbers stay. The first group opens the stock
 * page, the list and the confirmation in turn and checks the request, the refusal and the
 * receiver's lifetime. The second group holds the transfer's reply back, leaves the confirmation,
 * then releases the reply to see which of the pages still open ask the server again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { createFakeApi, type Answers } from '../../testing/fakeApi'
import { navigateBack, navigateTo } from '../../shell/navigator'
import { sureAgent } from '../../account/storage'
import { held } from '../../testing/held'
import { terminalPage, terminalRow } from '../../testing/terminals'
import type { Mounted } from '../../testing/mountPage'

const AGENT = { id: 5, name: '周一', mobile: '13800000005' }
/**
 * Deliberately unsorted, so a page that sorted the numbers would fail the checks on order.
 */
const SNS = ['SN0003', 'SN0001', 'SN0009']

/** Own stock, the terminal list and the confirmation, as a transfer reaches it. */
async function open(answers: Answers = {}, agent: typeof AGENT | null = AGENT) {
  // The stock page lies at the bottom and the list goes in between, so a way back of two pages
  // from the confirmation has a definite place to land.
  const m = await mountPage('pages/home/machinesToolsTransfer', { api: createFakeApi(answers), storage: { snBox: SNS } })
  navigateTo('pages/home/machinesList', { product_id: 1 })
  await m.ready()
  // The receiver has to be in storage before the confirmation opens, because the page picks it up
  // when it is shown. Passing null leaves the key unset.
  if (agent) sureAgent.set(agent)
  navigateTo('pages/home/machinesNext')
  await m.ready()
  const receiver = () => m.page().querySelector('.handover__agent')?.textContent?.trim()
  const sns = () => [...m.page().querySelectorAll('.handover__sn')].map((s) => s.textContent)
  return { ...m, receiver, sns }
}

// Restores the real clock even when an assertion throws before a test has put it back itself.
afterEach(() => vi.useRealTimers())

describe('transfer confirmation', () => {
  it('shows the chosen receiver and serial numbers and takes the receiver key away', async () => {
    const m = await open()
    expect(m.receiver()).toBe('周一13800000005')
    expect(m.sns()).toEqual(SNS)
    // The receiver is used up by being read, whereas the serial numbers remain stored.
    expect(m.fake.stored('sureAgent')).toBeUndefined()
    expect(m.fake.stored('snBox')).toEqual(SNS)
  })

  it('sends the receiver and the numbers in order, then goes back two pages to the reloaded stock', async () => {
    const m = await open({ 'v2/stock/huabo': { code: 1, msg: '划拨成功' } })
    // Faked after open() has finished, so the pages load on real time and just the delay before
    // going back is under the test's control. Promises are not affected.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.tap('确认下发')
    expect(m.api.sent('v2/stock/huabo')).toEqual([{ uid: '5', sn_str: 'SN0003,SN0001,SN0009', token: '' }])
    expect(m.fake.toasts.at(-1)).toMatchObject({ title: '划拨成功', duration: 1000 })
    // The way back is due 1000 ms after success, as long as the toast lasts: at 999 ms the three
    // pages are still stacked, and one more millisecond starts the return.
    await vi.advanceTimersByTimeAsync(999)
    expect(m.routes()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await m.settle()
    expect(m.routes()).toEqual(['pages/home/machinesToolsTransfer'])
    // One request from the first display of the stock page and one from its return to the top.
    expect(m.api.sent('v2/stock/stock_summary')).toHaveLength(2)
  })

  // Both rows reach the server. Without a receiver the request still goes out, with an empty uid,
  // and the message shown is the one in the reply.
  it.each([
    ['without a receiver', null, '', '请选择服务商'],
    ['with a receiver', AGENT, '5', '机具状态已变更'],
  ])('a refusal %s is the server\'s word; the page keeps what it had', async (_n, agent, uid, msg) => {
    const m = await open({ 'v2/stock/huabo': { code: 0, msg } }, agent)
    // Remembered instead of spelled out, because the two rows start with different texts: a
    // placeholder in one, the agent in the other.
    const before = m.receiver()
    await m.tap('确认下发')
    expect(m.api.sent('v2/stock/huabo')).toEqual([{ uid, sn_str: SNS.join(','), token: '' }])
    expect(m.fake.toastTexts()).toEqual([msg])
    expect(m.routes().at(-1)).toBe('pages/home/machinesNext')
    expect(m.receiver()).toBe(before)
    expect(m.sns()).toEqual(SNS)
  })

  it('a receiver chosen on the agent page replaces the old one; coming back without a choice leaves none', async () => {
    const m = await open({ 'v2/stock/cuser': { code: 1, data: { data: [{ id: 8, name: '吴八', mobile: '13800000008' }] } } })
    ;(m.page().querySelector('.handover__agent') as HTMLElement).click()
    await m.ready()
    expect(m.routes().at(-1)).toBe('pages/home/sureAgent')
    ;(m.page().querySelector('.agents__row') as HTMLElement).click()
    await m.settle()
    expect(m.receiver()).toBe('吴八13800000008')
    ;(m.page().querySelector('.handover__agent') as HTMLElement).click()
    await m.ready()
    // Leaves the agent page without tapping a row, so nothing is stored for the confirmation to
    // pick up.
    navigateBack()
    await m.settle()
    expect(m.routes().at(-1)).toBe('pages/home/machinesNext')
    // The placeholder is back: 吴八, chosen a moment earlier, does not survive a visit that ends
    // without a choice.
    expect(m.receiver()).toBe('请选择服务商')
  })

  it('a receiver left in storage when the page closes goes with it', async () => {
    const m = await open()
    // The key was already taken when the page opened, so it is written again to give the closing
    // page something to clear away.
    sureAgent.set(AGENT)
    navigateBack()
    await m.settle()
    expect(m.fake.stored('sureAgent')).toBeUndefined()
    expect(m.routes()).toEqual(['pages/home/machinesToolsTransfer', 'pages/home/machinesList'])
  })
})

describe('a transfer that lands after the user has left the confirmation', () => {
  /** A stock server whose terminals go once transferred, and a transfer held until the test lets it go. */
  function stock() {
    const held_ = held({ code: 1, msg: '划拨成功' })
    let left = ['A', 'B', 'C', 'D']
    // Makes each summary reply different: the first gives 10 - 1 + 1 = 10, the second 10 - 2 + 1 =
    // 9.
    let summaries = 0
    const api = createFakeApi({
      'v2/stock/stock_summary': () => ({ code: 1, data: { stockamount: 10 - ++summaries + 1, detailLIst: [] } }),
      'v2/stock/productLists': () => terminalPage(left.map((sn) => terminalRow({ sn }))),
      'v2/stock/huabo': (f) =>
        held_.promise.then((r) => {
          // Runs when the held reply is released, not when the request arrives, so a list fetched
          // in the meantime still has four terminals. With "A,C" sent, B and D remain.
          left = left.filter((sn) => !f.sn_str.split(',').includes(sn))
          return r
        }),
    })
    return { api, release: held_.release }
  }
  const rows = (m: Mounted) => [...m.page().querySelectorAll('.machines__sn')].map((e) => e.textContent)
  const ticked = (m: Mounted) => [...m.page().querySelectorAll('.tick-row[aria-checked="true"] .machines__sn')].map((e) => e.textContent)
  // Whitespace is stripped so that line breaks in the markup do not matter to the comparison.
  const count = (m: Mounted) => m.page().querySelector('.tick-bar__count')?.textContent?.replace(/\s/g, '')
  const back = async (m: Mounted) => {
    ;(m.page().querySelector('[aria-label="返回"]') as HTMLElement).click()
    await m.settle()
  }

  /** From the stock page to the confirmation with A and C ticked, "确认下发" tapped, its reply held. */
  async function transferring() {
    const { api, release } = stock()
    const m = await mountPage('pages/home/machinesToolsTransfer', { api })
    navigateTo('pages/home/machinesList', { product_id: 1 })
    await m.ready()
    // Takes the first row containing the letter; a missing row throws here instead of letting the
    // test go on with fewer ticks.
    for (const sn of ['A', 'C']) [...m.page().querySelectorAll<HTMLElement>('.tick-row')].find((r) => r.textContent?.includes(sn))!.click()
    await m.settle()
    // Stored ahead of the tap on 划拨, since the confirmation opened by that tap reads it on
    // arrival.
    sureAgent.set(AGENT)
    await m.tap('划拨')
    await m.ready()
    await m.tap('确认下发')
    expect(api.sent('v2/stock/huabo')).toEqual([{ uid: '5', sn_str: 'A,C', token: '' }])
    return { m, api, release }
  }

  it('back on the terminal list, the moved terminals leave the list and the choice once it succeeds', async () => {
    const { m, api, release } = await transferring()
    await back(m)
    expect(m.routes().at(-1)).toBe('pages/home/machinesList')
    // The reply is still held, so the choice must stand: nothing has been moved yet as far as the
    // list can know.
    expect(ticked(m)).toEqual(['A', 'C'])
    release()
    await m.settle()
    expect(m.fake.toastTexts()).toContain('划拨成功')
    expect(count(m)).toBe('已选0台')
    expect(rows(m)).toEqual(['B', 'D'])
    // The first load plus a single reload.
    expect(api.sent('v2/stock/productLists')).toHaveLength(2)
    // the confirmation's planned way back died with it
    await new Promise((r) => setTimeout(r, 1100))
    expect(m.routes()).toEqual(['pages/home/machinesToolsTransfer', 'pages/home/machinesList'])
  })

  it('back on the stock page, its counts are asked for again once it succeeds; the closed list asks for nothing', async () => {
    const { m, api, release } = await transferring()
    await back(m)
    await back(m)
    expect(m.routes()).toEqual(['pages/home/machinesToolsTransfer'])
    // Counted after arriving on the stock page, because coming back to it can itself ask for the
    // summary. The one extra request below then belongs to the transfer's success.
    const summaries = api.sent('v2/stock/stock_summary').length
    release()
    await m.settle()
    expect(api.sent('v2/stock/stock_summary')).toHaveLength(summaries + 1)
    // This single request dates from the list's first opening; the closed page adds none.
    expect(api.sent('v2/stock/productLists')).toHaveLength(1)
  })

  it('still on the confirmation, the list below is not asked again before the way back closes it', async () => {
    const { m, api, release } = await transferring()
    release()
    await m.settle()
    // One request each, from when the two pages first opened. While the confirmation is on top,
    // success by itself reloads neither of them.
    expect(api.sent('v2/stock/productLists')).toHaveLength(1)
    expect(api.sent('v2/stock/stock_summary')).toHaveLength(1)
  })
})
