/*
 * Tests the wallet screen with its two cards, one per balance, and the pages its buttons open. The
 * api holds two replies, a success and then a refusal, so the second showing of the screen meets
 * the refusal.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { getCurrentPages, navigateBack } from '../../shell/navigator'

const money = (wallet1: string, wallet2: string) => ({ code: 1, data: { wallet1, wallet2 } })

async function open() {
  return mountPage('pages/home/wallet', {
    api: { 'v1/user/getMyMoney': [money('12.345', '3'), { code: 0, msg: '忙' }] },
    storage: { loginToken: 't1', userInfo: { id: 1 } },
  })
}

const amounts = (el: HTMLElement) => [...el.querySelectorAll('.wallet__amount')].map((a) => a.textContent)

describe('wallet screen', () => {
  // The string '12.345' is cut to 12.34, not rounded up, and '3' is padded to 3.00.
  it('shows both balances with two decimals, reloads on each show and keeps them on a refusal', async () => {
    const m = await open()
    expect(amounts(m.page())).toEqual(['¥12.34元', '¥3.00元'])
    await m.tap('提现账号')
    await m.ready()
    // Going back shows the wallet again, which must send the second request; its refusal leaves
    // the earlier amounts in place instead of clearing them.
    navigateBack()
    await m.settle()
    expect(m.api.sent('v1/user/getMyMoney')).toHaveLength(2)
    expect(amounts(m.page())).toEqual(['¥12.34元', '¥3.00元'])
  })

  it.each([
    [0, '查看详情', 'pages/home/income', '1'],
    [0, '提现', 'pages/home/withdrawal', '1'],
    [1, '查看详情', 'pages/home/income', '2'],
    [1, '提现', 'pages/home/withdrawal', '2'],
  ])('card %s button %s opens %s of kind %s', async (card, text, route, type) => {
    const m = await open()
    // Both cards carry the same button texts, so the search is confined to one card. Card 0 passes
    // type 1 and card 1 passes type 2.
    const button = [...m.page().querySelectorAll('.wallet__card')[card].querySelectorAll('button')].find((b) => b.textContent === text)
    button?.click()
    await m.ready()
    expect(getCurrentPages().at(-1)).toMatchObject({ route, query: { type } })
  })

  it('"提现账号" opens the Alipay form', async () => {
    const m = await open()
    await m.tap('提现账号')
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/wallet', 'pages/my/alipay'])
  })
})
