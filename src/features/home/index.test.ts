import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { prefetchPages } from '../../shell/prefetch'
import { createFakeApi, type Answers, type ReplyOf } from '../../testing/fakeApi'
import { getCurrentPages, navigateBack } from '../../shell/navigator'

vi.mock('../../shell/prefetch', async (actual) => ({ ...(await actual<typeof import('../../shell/prefetch')>()), prefetchPages: vi.fn() }))

const AGENT_MENU = ['商户管理', '交易管理', '收益管理', '终端管理', '排行榜', '发展代理', '商户费率', '未/伪激活查询']
const figures = (n: number) => ({ code: 1, data: { tradeNum: `${n}00.50`, profitNum: `${n}.25`, merchantNum: n, activeNum: n * 2 } })
const money = { code: 1, data: { walletDay: '12.3456', wallet_fenrun: '5', wallet_fanxian: '0.999' } }

function api(extra: Answers = {}) {
  return createFakeApi({
    'v2/user/userinfo': { code: 1, data: { id: 42, name: '王小明' } },
    'v2/index/achievements': (form) => figures(Number(form.type)),
    'v2/user/getMyMoney': money,
    'v2/Upgrade': { code: 1, data: null },
    ...extra,
  })
}

type Figures = ReplyOf<'v2/index/achievements'>

const agent = { loginToken: 't', userType: 1 }
const customer = { loginToken: 't', userType: 2, userInfo: { id: 7, name: '李四' } }

const text = (m: Mounted, sel: string) => [...m.page().querySelectorAll(sel)].map((e) => e.textContent?.trim())
const button = (m: Mounted, label: string) =>
  [...m.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as HTMLElement
const figureTexts = (m: Mounted) =>
  [...m.page().querySelectorAll('.home__figure')].map((f) => `${f.querySelector('span')?.textContent}=${f.querySelector('b')?.textContent}`)
const topUrl = () => getCurrentPages().at(-1)?.url

describe('home tab for an agent', () => {
  it('loads the user, today\'s figures, the earnings and the upgrade check; Android asks no display switch', async () => {
    const m = await mountPage('pages/home/index', { api: api(), storage: agent })
    expect(m.api.paths().sort()).toEqual(['v2/Upgrade', 'v2/index/achievements', 'v2/user/getMyMoney', 'v2/user/userinfo'])
    expect(m.api.sent('v2/index/achievements')).toEqual([{ type: '1', token: 't' }])
    expect(m.api.sent('v2/Upgrade')).toEqual([{ version: '1.3.5', type: '0', token: 't' }])
    expect(m.page().querySelector('.home__earn-total')?.textContent).toBe('12.34')
    expect(text(m, '.home__earn-part b')).toEqual(['5.00', '0.99'])
    expect(button(m, '查看明细')).toBeTruthy()
    expect(text(m, '.home__entry span')).toEqual(AGENT_MENU)
    expect(figureTexts(m)).toEqual(['今日业绩（元）=100.50', '今日收益（元）=1.25', '今日新增商户=1', '今日激活数量=2'])
  })

  it.each([
    [0, AGENT_MENU.filter((n) => n !== '交易管理' && n !== '收益管理'), false],
    [1, AGENT_MENU, true],
  ])('on iOS with is_show %s the switched entries and the detail link follow the server', async (isShow, menu, link) => {
    const m = await mountPage('pages/home/index', {
      api: api({ 'v2/index/open_status': { code: 1, data: { is_show: isShow } } }),
      storage: agent,
      platform: 'ios',
    })
    expect(m.api.sent('v2/index/open_status')).toHaveLength(1)
    expect(m.api.sent('v2/Upgrade')[0].type).toBe('1')
    expect(text(m, '.home__entry span')).toEqual(menu)
    expect(Boolean(button(m, '查看明细'))).toBe(link)
  })

  it('menu entries, the detail link and the message picture open their pages', async () => {
    const m = await mountPage('pages/home/index', { api: api(), storage: agent })
    const opened: string[] = []
    for (const label of [...AGENT_MENU, '查看明细']) {
      button(m, label).click()
      await m.ready()
      opened.push(topUrl()!)
      navigateBack()
      await m.settle()
    }
    ;(m.page().querySelector('[aria-label="消息"]') as HTMLElement).click()
    await m.ready()
    opened.push(topUrl()!)
    expect(opened).toEqual([
      'pages/home/merchants',
      'pages/home/myTrade',
      'pages/home/myProfit',
      'pages/home/machinesTools',
      'pages/home/ranking',
      'pages/home/poster',
      'pages/home/merchantFee',
      'pages/home/wjh',
      'pages/home/myProfit',
      'pages/home/msg',
    ])
  })

  it('switching the period asks for type 2 then 1 and relabels all four figures', async () => {
    const m = await mountPage('pages/home/index', { api: api(), storage: agent })
    button(m, '本月').click()
    await m.settle()
    expect(m.page().querySelector('.home__period.is-active')?.textContent?.trim()).toBe('本月')
    expect(figureTexts(m)).toEqual(['本月业绩（元）=200.50', '本月收益（元）=2.25', '本月新增商户=2', '本月激活数量=4'])
    button(m, '今日').click()
    await m.settle()
    expect(m.api.sent('v2/index/achievements').map((f) => f.type)).toEqual(['1', '2', '1'])
    expect(figureTexts(m)[0]).toBe('今日业绩（元）=100.50')
  })

  it('a late reply for the period just left does not fill the other period', async () => {
    let releaseMonth: (r: Figures) => void = () => {}
    const m = await mountPage('pages/home/index', {
      api: api({
        'v2/index/achievements': (form) =>
          form.type === '2' ? new Promise<Figures>((r) => (releaseMonth = r)) : figures(1),
      }),
      storage: agent,
    })
    button(m, '本月').click()
    await m.settle()
    button(m, '今日').click()
    await m.settle()
    releaseMonth(figures(9))
    await m.settle()
    expect(figureTexts(m)[0]).toBe('今日业绩（元）=100.50')
  })

  it.each([
    ['refused', () => ({ code: 0, msg: '请求失败' })],
    ['never answered', () => new Promise<Figures>(() => {})],
  ] as [string, () => Figures | Promise<Figures>][])('a switch whose reply is %s keeps the shown figures under their own labels', async (_n, month) => {
    const m = await mountPage('pages/home/index', {
      api: api({ 'v2/index/achievements': (form) => (form.type === '2' ? month() : figures(1)) }),
      storage: agent,
    })
    button(m, '本月').click()
    await m.settle()
    expect(m.page().querySelector('.home__period.is-active')?.textContent?.trim()).toBe('本月')
    expect(figureTexts(m)).toEqual(['今日业绩（元）=100.50', '今日收益（元）=1.25', '今日新增商户=1', '今日激活数量=2'])
  })

  it('the merchant and activation figures open the agent\'s own data', async () => {
    const m = await mountPage('pages/home/index', { api: api(), storage: agent })
    const urls: string[] = []
    for (const f of [...m.page().querySelectorAll<HTMLElement>('.home__figure')]) {
      f.click()
      await m.settle()
      if (getCurrentPages().length > 1) {
        urls.push(topUrl()!)
        navigateBack()
        await m.settle()
      }
    }
    expect(urls).toEqual(['pages/home/allyUser?type=0&uid=42', 'pages/home/allyUser?type=0&uid=42'])
  })

  it('each later display reloads the figures once', async () => {
    const m = await mountPage('pages/home/index', { api: api(), storage: agent })
    expect(m.api.sent('v2/index/achievements')).toHaveLength(1)
    expect(m.api.sent('v2/user/getMyMoney')).toHaveLength(1)
    m.api.on('v2/user/getMyMoney', { code: 1, data: { walletDay: '88.8', wallet_fenrun: '80', wallet_fanxian: '8.8' } })
    button(m, '商户管理').click()
    await m.ready()
    navigateBack()
    await m.settle()
    expect(m.api.sent('v2/index/achievements')).toHaveLength(2)
    expect(m.api.sent('v2/user/getMyMoney')).toHaveLength(2)
    expect(m.page().querySelector('.home__earn-total')?.textContent).toBe('88.80')
    // the user record and the upgrade check belong to the first opening only
    expect(m.api.sent('v2/user/userinfo')).toHaveLength(1)
    expect(m.api.sent('v2/Upgrade')).toHaveLength(1)
  })

  it.each([
    ['refused', { code: 0, msg: '暂无权限' }],
    ['not code 1', { code: 2, data: { walletDay: '99' } }],
  ])('earnings %s keep the header at zero while the rest works', async (_name, reply) => {
    const m = await mountPage('pages/home/index', { api: api({ 'v2/user/getMyMoney': reply }), storage: agent })
    expect(m.page().querySelector('.home__earn-total')?.textContent).toBe('0.00')
    expect(figureTexts(m)[0]).toBe('今日业绩（元）=100.50')
  })

  it('a transport failure of every call leaves a working page with zero figures', async () => {
    const down = { transportError: true } as const
    const m = await mountPage('pages/home/index', {
      api: createFakeApi({ 'v2/user/userinfo': down, 'v2/index/achievements': down, 'v2/user/getMyMoney': down, 'v2/Upgrade': down }),
      storage: agent,
    })
    expect(m.page().querySelector('.home__earn-total')?.textContent).toBe('0.00')
    expect(figureTexts(m)).toEqual(['今日业绩（元）=0', '今日收益（元）=0', '今日新增商户=0', '今日激活数量=0'])
  })
})

describe('home tab: the upgrade check', () => {
  it('an offered version shows the forced prompt with its notes and opens the address', async () => {
    const m = await mountPage('pages/home/index', {
      api: api({ 'v2/Upgrade': { code: 1, data: { content: '修复了若干问题', url: 'https://dl.example/app.apk' } } }),
      storage: agent,
    })
    const prompt = m.page().querySelector('.update-prompt')!
    expect(prompt.textContent).toContain('发现新的版本，请点击升级')
    expect(prompt.textContent).toContain('修复了若干问题')
    // forced: no way to put it off
    expect(prompt.textContent).not.toContain('暂不升级')
    button(m, '立即升级').click()
    expect(m.fake.opened).toEqual(['https://dl.example/app.apk'])
  })

  it.each([
    ['null', null],
    ['an empty object', {}],
  ])('a reply with %s data shows no prompt', async (_name, data) => {
    const m = await mountPage('pages/home/index', { api: api({ 'v2/Upgrade': { code: 1, data } }), storage: agent })
    expect(m.api.sent('v2/Upgrade')).toHaveLength(1)
    expect(m.page().querySelector('.update-prompt')).toBeNull()
  })
})

describe('home tab for a customer', () => {
  it('greets the user, makes no earnings or achievement calls and shows no figures', async () => {
    const m = await mountPage('pages/home/index', {
      api: api({ 'v2/user/userinfo': { code: 1, data: { id: 7, name: '李四' } } }),
      storage: customer,
    })
    expect(m.api.paths().sort()).toEqual(['v2/Upgrade', 'v2/user/userinfo'])
    expect(m.page().querySelector('.home__hello-name')?.textContent).toBe('您好，李四')
    expect(m.page().textContent).not.toContain('今日收益')
    expect(m.page().querySelector('.home__achieve')).toBeNull()
    expect(text(m, '.home__card-title')).toEqual(['终端管理'])

    ;(m.page().querySelector('.home__card') as HTMLElement).click()
    await m.ready()
    expect(topUrl()).toBe('pages/home/machinesListUser')
    navigateBack()
    await m.settle()
    // coming back loads no figures either
    expect(m.api.paths().filter((p) => p === 'v2/index/achievements' || p === 'v2/user/getMyMoney')).toEqual([])

    ;(m.page().querySelector('[aria-label="消息"]') as HTMLElement).click()
    await m.ready()
    expect(topUrl()).toBe('pages/home/msg')
  })

  it('keeps the record it loaded as the cached user record', async () => {
    const m = await mountPage('pages/home/index', {
      api: api({ 'v2/user/userinfo': { code: 1, data: { id: 7, name: '李四新' } } }),
      storage: customer,
    })
    expect(m.fake.stored('userInfo')).toEqual({ id: 7, name: '李四新' })
    expect(m.page().querySelector('.home__hello-name')?.textContent).toBe('您好，李四新')
  })

  it('greets by the cached name while the record is on its way', async () => {
    const m = await mountPage('pages/home/index', { api: api({ 'v2/user/userinfo': { pending: true } }), storage: customer })
    expect(m.page().querySelector('.home__hello-name')?.textContent).toBe('您好，李四')
  })

  it('a customer on iOS still gets the upgrade check for iOS', async () => {
    const m = await mountPage('pages/home/index', {
      api: api({ 'v2/Upgrade': { code: 1, data: { content: '新版本', url: 'https://store.example/app' } } }),
      storage: customer,
      platform: 'ios',
    })
    expect(m.api.sent('v2/Upgrade')[0].type).toBe('1')
    expect(m.page().querySelector('.update-prompt')?.textContent).toContain('新版本')
  })
})

describe('home tab: the pages its menu leads to are warmed', () => {
  beforeEach(() => vi.mocked(prefetchPages).mockClear())
  /** every route the page asked to warm, in the order asked */
  const asked = () => vi.mocked(prefetchPages).mock.calls.flatMap(([targets]) => targets)
  const AGENT_ROUTES = ['merchants', 'myTrade', 'myProfit', 'machinesTools', 'ranking', 'poster', 'merchantFee', 'wjh'].map((p) => `/pages/home/${p}`)
  const SWITCHED = ['/pages/home/myTrade', '/pages/home/myProfit']

  it.each([
    ['an agent', agent, 'android', undefined, AGENT_ROUTES],
    ['an agent on iOS whose switched entries the server hides', agent, 'ios', 0, AGENT_ROUTES.filter((r) => !SWITCHED.includes(r))],
    ['an agent on iOS whose switched entries the server shows', agent, 'ios', 1, AGENT_ROUTES],
    ['a customer', customer, 'android', undefined, ['/pages/home/machinesListUser']],
  ] as const)('for %s: the entries shown, no others', async (_who, storage, platform, isShow, routes) => {
    const m = await mountPage('pages/home/index', {
      api: api(isShow === undefined ? {} : { 'v2/index/open_status': { code: 1, data: { is_show: isShow } } }),
      storage,
      platform,
    })
    expect([...new Set(asked())].sort()).toEqual([...routes].sort())
    // what the menu shows is what was asked for
    const shown = m.page().querySelectorAll('.home__entry, .home__card')
    expect(shown).toHaveLength(routes.length)
  })

  it('only once the home\'s own first replies are in', async () => {
    let answer: (r: ReplyOf<'v2/user/userinfo'>) => void = () => {}
    const m = await mountPage('pages/home/index', {
      api: api({ 'v2/user/userinfo': () => new Promise((r) => (answer = r)) }),
      storage: agent,
    })
    expect(asked()).toEqual([])
    answer({ code: 1, data: { id: 42, name: '王小明' } })
    await m.settle()
    expect([...new Set(asked())].sort()).toEqual([...AGENT_ROUTES].sort())
  })
})
