/*
 * Drives the balance page through its two wallet tabs, its bill entries and its withdrawal sheet.
 * The platform and the is_show switch given to open decide whether the bill entries appear. Both
 * wallets arrive in a single reply, so changing tabs must redraw from what is already held.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { getCurrentPages } from '../../shell/navigator'

/**
 * The amounts differ in their decimals, '12.5' against '3.00', to show that the page prints them
 * as received without formatting.
 */
const money = { code: 1, data: { wallet1: '12.5', wallet2: '3.00' } }

async function open(platform: 'android' | 'ios' = 'android', is_show = 1) {
  return mountPage('pages/my/balance', {
    platform,
    api: { 'v2/user/getMyMoney': money, 'v2/index/open_status': { code: 1, data: { is_show } } },
    storage: { loginToken: 't1', userInfo: { id: 1 } },
  })
}

describe('balance screen', () => {
  it('shows the chosen wallet twice, as sent, and switches tabs without asking again', async () => {
    const m = await open()
    const lines = () => [...m.page().querySelectorAll('.balance__line')].map((l) => l.textContent)
    expect(lines()).toEqual(['总金额:12.5', '可提现金额:12.5'])
    await m.tap('返现')
    expect(lines()).toEqual(['总金额:3.00', '可提现金额:3.00'])
    expect(m.api.sent('v2/user/getMyMoney')).toHaveLength(1)
  })

  // Android shows the entries without asking for the switch; iOS asks once and follows the answer,
  // so is_show 0 hides both buttons there.
  it.each([
    ['android', 1, 0, true],
    ['ios', 1, 1, true],
    ['ios', 0, 1, false],
  ] as const)('on %s with the switch %s asks it %s times and shows the bill entries: %s', async (platform, is_show, asked, shown) => {
    const m = await open(platform, is_show)
    expect(m.api.sent('v2/index/open_status')).toHaveLength(asked)
    expect(m.button('分润明细查看分润明细') !== undefined).toBe(shown)
    expect(m.button('返现明细查看返现明细') !== undefined).toBe(shown)
  })

  // Item 0 is the prompt 请选择 and undefined stands for no choice; both leave the user on the
  // balance page. Items 1 and 2 become the type of the withdrawal page.
  it.each([
    [0, undefined],
    [undefined, undefined],
    [1, '1'],
    [2, '2'],
  ])('the withdrawal sheet item %s opens withdrawal of kind %s', async (item, kind) => {
    const m = await open()
    // The cashback tab is chosen first, so the case of item 1 proves that the sheet and not the
    // open tab sets the kind.
    await m.tap('返现')
    // The answer has to be in place before the tap that brings up the sheet.
    m.fake.answerSheet(item)
    await m.tap('提现可提现金额')
    await m.settle()
    expect(m.fake.sheets).toEqual([['请选择', '分润', '返现']])
    if (kind === undefined) expect(m.routes()).toEqual(['pages/my/balance'])
    else {
      await m.ready()
      expect(m.routes()).toEqual(['pages/my/balance', 'pages/home/withdrawal'])
      expect(getCurrentPages().at(-1)?.query).toEqual({ type: kind })
    }
  })

  it('a bill entry opens the bills of its kind', async () => {
    const m = await open()
    await m.tap('返现明细查看返现明细')
    await m.ready()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/my/balance', {}],
      ['pages/home/income', { type: '2' }],
    ])
  })
})
