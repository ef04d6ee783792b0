/*
 * Exercises the hub from which the terminal tools are opened, against a fake API and the real page
 * stack. The hub fetches its team counts whenever it is displayed, so coming back to it shows
 * newer figures. It also looks for a sub-agent left in storage: one found there is removed and
 * passed on to the callback page, and without one the hub stays put.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { getCurrentPages, navigateBack, navigateTo } from '../../shell/navigator'

const SUMMARY = { code: 1, data: { stockamount: 12, open: 7, noopen: 5 } }
const AGENT = { id: 31, name: '林小满', mobile: '13800000031', level: 2 }

/**
 * Elements come in document order, so the result reads as the total followed by the two smaller
 * figures.
 */
const figures = (el: HTMLElement) => [...el.querySelectorAll('.tools__total, .tools__num')].map((e) => e.textContent)

describe('terminal hub', () => {
  it('shows the team counts and the five tools in order, each opening its page', async () => {
    const m = await mountPage('pages/home/machinesTools', { api: { 'v2/stock/team_stock_summary': SUMMARY } })
    expect(figures(m.page())).toEqual(['12', '7', '5'])
    const entries = [...m.page().querySelectorAll<HTMLElement>('.tools__entry')]
    expect(entries.map((e) => [e.querySelector('.tools__name')?.textContent, e.querySelector('.tools__text')?.textContent])).toEqual([
      ['终端查询', '查询名下终端具体状态'],
      ['终端划拨', '向合作商划拨终端'],
      ['终端回调', '将划拨的终端回调至本级'],
      ['拉卡拉终端设置', '修改各终端对应押金'],
      ['国通终端设置', '修改各终端对应押金'],
    ])
    const opened: string[] = []
    // The entries are looked up afresh in each round, so a click cannot land on an element left
    // over from before the hub was shown again.
    for (let i = 0; i < entries.length; i++) {
      ;[...m.page().querySelectorAll<HTMLElement>('.tools__entry')][i].click()
      await m.ready()
      opened.push(m.routes().at(-1) ?? '')
      // Returning to the hub after each visit keeps it the page on top, where the next entry is
      // looked up.
      navigateBack()
      await m.settle()
    }
    expect(opened).toEqual([
      'pages/home/machinesToolsList',
      'pages/home/machinesToolsTransfer',
      'pages/home/sureAgent',
      'pages/home/changeDeposit',
      'pages/home/changeXlDeposit',
    ])
  })

  it('asks for the counts again on every display and shows the fresh ones', async () => {
    // The two replies are used up in order: the first display gets 7 and 5, the return gets 8 and
    // 4.
    const m = await mountPage('pages/home/machinesTools', {
      api: { 'v2/stock/team_stock_summary': [SUMMARY, { code: 1, data: { stockamount: 12, open: 8, noopen: 4 } }] },
    })
    navigateTo('pages/home/wjh')
    await m.ready()
    navigateBack()
    await m.settle()
    expect(m.api.sent('v2/stock/team_stock_summary')).toHaveLength(2)
    expect(figures(m.page())).toEqual(['12', '8', '4'])
  })

  it('without a chosen sub-agent it stays where it is', async () => {
    const m = await mountPage('pages/home/machinesTools', { api: { 'v2/stock/team_stock_summary': SUMMARY } })
    expect(m.routes()).toEqual(['pages/home/machinesTools'])
  })

  // The key has to go as the agent is taken up. If it stayed, going back to the hub would open the
  // callback page again and the user could not leave it.
  it('takes up a chosen sub-agent once: the key is gone and the callback page opens for him', async () => {
    const m = await mountPage('pages/home/machinesTools', { api: { 'v2/stock/team_stock_summary': SUMMARY }, storage: { sureAgent: AGENT } })
    await m.ready()
    expect(m.fake.stored('sureAgent')).toBeUndefined()
    // Query values are text, so the id 31 arrives as '31'. Of the stored agent just the id and the
    // name travel on; mobile and level do not.
    expect(getCurrentPages().map((e) => [e.route, e.query])).toEqual([
      ['pages/home/machinesTools', {}],
      ['pages/home/callback', { id: '31', name: '林小满' }],
    ])
    // back on the hub, nothing is left to take up
    navigateBack()
    await m.settle()
    expect(m.routes()).toEqual(['pages/home/machinesTools'])
  })
})
