import { describe, expect, it } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi } from '../../testing/fakeApi'
import { terminalPage as reply, terminalRow } from '../../testing/terminals'
import type { TerminalRow } from '../../../contract'

const terminal = (sn: string): TerminalRow => terminalRow({ sn })
const PATH = 'pages/merchant/register?sn=A'

function api() {
  return createFakeApi({
    'v2/stock/productLists': (f) => reply((f.sn_begin ? [f.sn_begin] : ['A', 'B', 'C']).map(terminal)),
    'v2/index/RegistrationPath': { code: 1, msg: 'ok', data: PATH },
  })
}
const open = (a = api()) => mountPage('pages/home/xlNetwork', { api: a })
const rows = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('.tick-row')]
const ticked = (m: Mounted) => rows(m).filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent.trim())
async function tick(m: Mounted, ...sns: string[]) {
  for (const sn of sns) rows(m).find((r) => r.textContent.trim() === sn)!.click()
  await m.settle()
}

describe('network entry', () => {
  it('lists the unopened terminals of platform 4, all at once for a range', async () => {
    const a = api()
    const m = await open(a)
    m.page().querySelector<HTMLElement>('[aria-label="搜索"]')!.click()
    await m.settle()
    await m.type({ sn1: 'B' })
    await m.tap('确定')
    expect(a.sent('v2/stock/productLists')).toEqual([
      { page: '1', limt: '10', product_id: '0', status: '2', sn_begin: '', sn_end: '', platform_id: '4', token: '' },
      { page: '1', limt: '1000', product_id: '0', status: '2', sn_begin: 'B', sn_end: '', platform_id: '4', token: '' },
    ])
    expect(rows(m).map((r) => r.textContent.trim())).toEqual(['B'])
  })

  it.each([
    [['A'], ['A']],
    [['A', 'C'], ['C']],
    [['A', 'A'], []],
    [['A', 'C', 'A'], ['A']],
  ])('ticking %j leaves %j chosen', async (taps, left) => {
    const m = await open()
    await tick(m, ...taps)
    expect(ticked(m)).toEqual(left)
  })

  it('"商户入网" with nothing chosen says so and asks nothing', async () => {
    const m = await open()
    await m.tap('商户入网')
    expect(m.fake.toasts).toEqual([{ title: '请选择需要入网的机器', icon: 'none', duration: 2000 }])
    expect(m.api.sent('v2/index/RegistrationPath')).toEqual([])
  })

  it.each([
    ['no WeChat', () => Promise.resolve(['qq']), undefined, { title: '微信唤起失败，请检查是否有微信应用', icon: 'none', duration: 3000 }],
    ['WeChat fails to open', () => Promise.resolve(['weixin']), false, { title: '微信唤起失败，请检查是否有微信应用', icon: 'none', duration: 1500 }],
    ['no list of services', () => Promise.reject(new Error('x')), undefined, { title: '微信唤起失败，请重试', icon: 'none', duration: 3000 }],
    ['WeChat opens', () => Promise.resolve(['weixin']), true, undefined],
  ] as const)('%s: the chosen terminal\'s path, then the toast', async (_, providers, opens, toast) => {
    const m = await open()
    const opened: string[] = []
    m.fake.platform.share = {
      providers,
      openMiniProgram: (id, path) => (opened.push(`${id}|${path}`), opens ? Promise.resolve() : Promise.reject(new Error('no'))),
    }
    await tick(m, 'B', 'C')
    await m.tap('商户入网')
    expect(m.api.sent('v2/index/RegistrationPath')).toEqual([{ sn: 'C', token: '' }])
    // the mini program's id is a build setting, empty in tests
    expect(opened).toEqual(opens === undefined ? [] : [`|${PATH}`])
    expect(m.fake.toasts).toEqual(toast ? [toast] : [])
  })

  it('a refused path opens nothing', async () => {
    const a = api()
    a.on('v2/index/RegistrationPath', { code: 0, msg: '该机具已开通', data: '' })
    const m = await open(a)
    let asked = 0
    m.fake.platform.share = { providers: () => (asked++, Promise.resolve(['weixin'])), openMiniProgram: () => Promise.resolve() }
    await tick(m, 'A')
    await m.tap('商户入网')
    expect(m.fake.toastTexts()).toEqual(['该机具已开通'])
    expect(asked).toBe(0)
    // the button takes the next tap
    await m.tap('商户入网')
    expect(m.api.sent('v2/index/RegistrationPath')).toHaveLength(2)
  })
})
