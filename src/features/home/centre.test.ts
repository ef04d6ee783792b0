/*
 * Tests the personal centre page under different users, platforms and server replies. The open
 * helper mounts it with a full set of default answers, which a test overrides by path, and returns
 * helpers that find entries and figures by their visible name. The groups go from loading and
 * display through the entries each role sees, the real-name gate in front of some of them and the
 * update check, to logout. Cached and fetched user start out equal unless a test replaces the
 * userinfo reply, and the logout tests fake the clock after mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { createFakeApi, type Answers } from '../../testing/fakeApi'
import { navigateBack, navigateTo } from '../../shell/navigator'
import type { EndpointPath, UserInfo } from '../../../contract'

type User = Partial<UserInfo>

/**
 * Verified by is_auth 1, with an Alipay account and no bank card. Tests spread this object and
 * override single fields, so changing a value here shifts expectations further down.
 */
const agent: User = {
  id: 1,
  name: '张三',
  company: '星河科技',
  mobile: '13800000001',
  headimg: '',
  uStart: 2,
  user_type: 1,
  org_level: 0,
  agent_level: 3,
  is_auth: 1,
  alipay: 'zs@example.com',
  bank_code: '',
}
const customer: User = { ...agent, id: 2, name: '李四', user_type: 2, org_level: 0, agent_level: 0 }
/**
 * Copies the user, so agent and customer, which the tests share, keep is_auth 1.
 */
const unverified = (u: User): User => ({ ...u, is_auth: 0 })

interface Options {
  user?: User
  replies?: Answers
  platform?: 'android' | 'ios' | 'web'
}

async function open({ user = agent, replies = {}, platform }: Options = {}) {
  // replies is spread last, so a path given by a test replaces the default answer for that path
  // and the other defaults remain.
  const api = createFakeApi({
    'v2/msg/unRead': { code: 1, data: 0 },
    'v2/index/kf_info': { code: 1, data: { kf_phone: '4001234567' } },
    'v2/user/userinfo': { code: 1, data: user },
    'v2/tixian/getTixian': { code: 1, data: { tixian_type: 0 } },
    'v2/user/getMyMoney': { code: 1, data: { wallet_total: '88.50' } },
    'v2/index/open_status': { code: 1, data: { is_show: 1 } },
    ...replies,
  })
  // The user is also put in the cache as userInfo; a test that wants the two to differ overrides
  // v2/user/userinfo.
  const m = await mountPage('pages/my/index', { api, platform, storage: { loginToken: 't', userType: 1, userInfo: user } })
  const text = (sel: string) => m.page().querySelector(sel)?.textContent?.trim()
  const entries = () => [...m.page().querySelectorAll('.my__entry')]
  const entryNames = () => entries().map((e) => e.querySelector('.van-cell__title')?.textContent?.trim())
  /** taps an entry of the list or one of the two figures, by its name */
  const tap = async (name: string) => {
    // Figures are matched by the text of their first span, and only after the entry list gives no
    // hit.
    const target =
      entries().find((e) => e.querySelector('.van-cell__title')?.textContent?.trim() === name) ??
      [...m.page().querySelectorAll('.my__figure')].find((f) => f.querySelector('span')?.textContent === name)
    if (!target) throw new Error(`no entry ${name}`)
    ;(target as HTMLElement).click()
    await m.settle()
  }
  return { ...m, text, entryNames, tap }
}

afterEach(() => vi.useRealTimers())

describe('personal centre: what it loads and shows', () => {
  it('asks for the unread count and the service number once, the record, channel and wallet on every show', async () => {
    const m = await open({ replies: { 'v2/msg/unRead': { code: 1, data: 3 } } })
    const count = (p: EndpointPath) => m.api.sent(p).length
    const everyShow = ['v2/user/userinfo', 'v2/tixian/getTixian', 'v2/user/getMyMoney'] as const
    expect([count('v2/msg/unRead'), count('v2/index/kf_info')]).toEqual([1, 1])
    // Mounting makes requests of its own, so the return is measured as one more than the count
    // before leaving.
    const before = everyShow.map(count)
    navigateTo('/pages/my/set')
    await m.ready()
    navigateBack()
    await m.settle()
    expect(everyShow.map(count)).toEqual(before.map((n) => n + 1))
    expect([count('v2/msg/unRead'), count('v2/index/kf_info')]).toEqual([1, 1])
    // An unread count of 3 makes the dot appear; with the default of 0 the next test expects none.
    expect(m.page().querySelector('.my__dot')).not.toBeNull()
  })

  it('shows the server\'s record, keeps it in the cache and shows the mobile unmasked with the level badge', async () => {
    const fresh = { ...agent, name: '张三丰', uStart: 4 }
    // The cache holds 张三 and the server sends 张三丰, so the name shown and the stored record tell
    // which one won.
    const m = await open({ replies: { 'v2/user/userinfo': { code: 1, data: fresh } } })
    expect(m.text('.my__name')).toBe('张三丰')
    expect(m.text('.my__mobile > span')).toBe('13800000001')
    expect(m.page().querySelector('.my__level')?.getAttribute('aria-label')).toBe('等级 4')
    expect(m.fake.stored('userInfo')).toEqual(fresh)
    expect(m.text('.my__figure strong')).toBe('88.50')
    expect(m.page().querySelector('.my__dot')).toBeNull()
  })

  it('shows no level badge without a level', async () => {
    const m = await open({ user: { ...agent, uStart: 0 } })
    expect(m.page().querySelector('.my__level')).toBeNull()
  })

  // The company line needs both user_type 1 and org_level 1; each of the other rows breaks one of
  // the two and falls to the name.
  it.each([
    ['an organisation-level agent by his company', { user_type: 1, org_level: 1 }, '星河科技(服务商)'],
    ['a customer by his name even at organisation level', { user_type: 2, org_level: 1 }, '张三'],
    ['an ordinary agent by his name', { user_type: 1, org_level: 0 }, '张三'],
  ])('names %s', async (_case, fields, line) => {
    const m = await open({ user: { ...agent, ...fields } })
    expect(m.text('.my__name')).toBe(line)
  })

  it('offers "去登录" for an empty record, and the user box opens the profile', async () => {
    const m = await open({ user: {} })
    expect(m.text('.my__name')).toBe('去登录')
    ;(m.page().querySelector('.my__user') as HTMLElement).click()
    await m.ready()
    expect(m.routes()).toEqual(['pages/my/index', 'pages/my/info'])
  })

  // tixian_type picks the field: 0 reads alipay, 1 reads bank_code. The unbound rows fill the
  // other field, so a page that looked at the wrong one would show 已绑定.
  it.each([
    ['Alipay, bound', 0, { alipay: 'zs@example.com', bank_code: '' }, '已绑定', '我的支付宝'],
    ['Alipay, not bound', 0, { alipay: '', bank_code: '6222020000001234' }, '未绑定', '我的支付宝'],
    ['bank card, bound', 1, { alipay: '', bank_code: '6222020000001234' }, '已绑定', '我的银行卡'],
    ['bank card, not bound', 1, { alipay: 'zs@example.com', bank_code: '' }, '未绑定', '我的银行卡'],
  ])('payout account: %s', async (_case, tixian_type, fields, state, label) => {
    const m = await open({ user: { ...agent, ...fields }, replies: { 'v2/tixian/getTixian': { code: 1, data: { tixian_type } } } })
    // Index 0 is the wallet figure, index 1 the payout account.
    const figure = m.page().querySelectorAll('.my__figure')[1]
    expect([figure.querySelector('strong')?.textContent, figure.querySelector('span')?.textContent]).toEqual([state, label])
  })

  it('the message picture opens the private messages', async () => {
    const m = await open()
    ;(m.page().querySelector('[aria-label="私信"]') as HTMLElement).click()
    await m.ready()
    expect(m.routes()).toEqual(['pages/my/index', 'pages/home/msg'])
  })
})

describe('personal centre: entries by role and platform', () => {
  it.each([
    ['an agent of level 3', { ...agent, org_level: 1 }, ['实名认证', '邀请服务商', '我的结算价', '运营中心', '常见问题', '客服电话', '检查更新', '退出登录']],
    ['a customer', customer, ['实名认证', '申请成为服务商', '支付订单', '常见问题', '客服电话', '检查更新', '退出登录']],
  ])('%s sees his entries', async (_case, user, names) => {
    const m = await open({ user })
    expect(m.entryNames()).toEqual(names)
  })

  // Android gets is_show 0 and still shows the entry, which proves that the reply plays no part
  // there; the last column is the number of open_status requests.
  it.each([
    ['iOS with is_show 0 hides it', 'ios', 0, false, 1],
    ['iOS with is_show 1 shows it', 'ios', 1, true, 1],
    ['Android shows it without asking', 'android', 0, true, 0],
  ] as const)('"我的结算价": %s', async (_case, platform, is_show, shown, asked) => {
    const m = await open({ platform, replies: { 'v2/index/open_status': { code: 1, data: { is_show } } } })
    expect(m.entryNames().includes('我的结算价')).toBe(shown)
    expect(m.api.sent('v2/index/open_status')).toHaveLength(asked)
  })

  it('"客服电话" dials the number from the server', async () => {
    const m = await open()
    expect(m.page().textContent).toContain('4001234567')
    await m.tap('客服电话')
    expect(m.fake.calls).toEqual(['call:4001234567'])
  })
})

describe('personal centre: the real-name gate', () => {
  // 我的银行卡 needs tixian_type 1, or that figure would be labelled 我的支付宝 and tap would throw; 支付订单 is
  // among the customer's entries, not the agent's.
  const gated = [
    ['账户', agent, 'pages/my/balance', {}],
    ['我的支付宝', agent, 'pages/my/alipay', {}],
    ['我的银行卡', agent, 'pages/my/bankCard', { 'v2/tixian/getTixian': { code: 1, data: { tixian_type: 1 } } }],
    ['常见问题', agent, 'pages/home/problem', {}],
    ['支付订单', customer, 'pages/home/machinesYajinList', {}],
  ] as const

  it.each(gated)('unverified: "%s" offers the dialog; cancel stays, confirm leads to verification', async (name, user, _route, replies) => {
    const m = await open({ user: unverified(user), replies })
    // Sets the dialog's answer ahead of the tap that opens it: false cancels, true below confirms.
    m.fake.answerModal(false)
    await m.tap(name)
    expect(m.fake.modals).toEqual([{ title: '温馨提示', content: '您还没有实名认证，是否去实名认证', showCancel: true }])
    expect(m.routes()).toEqual(['pages/my/index'])
    m.fake.answerModal(true)
    await m.tap(name)
    await m.ready()
    expect(m.routes()).toEqual(['pages/my/index', 'pages/my/realName'])
  })

  it.each(gated)('verified: "%s" opens directly', async (name, user, route, replies) => {
    const m = await open({ user, replies })
    await m.tap(name)
    await m.ready()
    expect(m.fake.modals).toEqual([])
    expect(m.routes()).toEqual(['pages/my/index', route])
  })

  // These must stay outside the gate. 实名认证 is itself where the gate leads, so gating it would put
  // the dialog in front of its own destination.
  it.each([
    ['实名认证', agent, 'pages/my/realName'],
    ['邀请服务商', agent, 'pages/home/poster'],
    ['我的结算价', agent, 'pages/my/myPrice'],
    ['运营中心', agent, 'pages/home/operation'],
    ['申请成为服务商', customer, 'pages/home/applyOrg'],
  ] as const)('unverified: "%s" opens directly', async (name, user, route) => {
    const m = await open({ user: unverified(user) })
    await m.tap(name)
    await m.ready()
    expect(m.fake.modals).toEqual([])
    expect(m.routes()).toEqual(['pages/my/index', route])
  })
})

describe('personal centre: manual update check', () => {
  it.each([
    ['android', '0'],
    ['ios', '1'],
  ] as const)('an empty reply on %s says the app is up to date', async (platform, type) => {
    // With data null there is no offer to show, so the toast is what tells the user that the check
    // ran.
    const m = await open({ platform, replies: { 'V2/Upgrade': { code: 1, data: null } } })
    const row = [...m.page().querySelectorAll('.my__entry')].find((e) => e.textContent?.includes('检查更新'))
    expect(row?.querySelector('.van-cell__value')?.textContent).toBe('1.3.5')
    await m.tap('检查更新')
    // The version posted must agree with the one shown in the row; type follows the platform, 0
    // for Android and 1 for iOS.
    expect(m.api.sent('V2/Upgrade')).toEqual([{ version: '1.3.5', type, token: 't' }])
    expect(m.fake.toasts).toEqual([{ title: '当前为最新版本', icon: 'none', duration: 2000 }])
    expect(m.page().querySelector('.update-prompt')).toBeNull()
  })

  it('an offer shows the prompt without the toast, and closing it hides it', async () => {
    const m = await open({ replies: { 'V2/Upgrade': { code: 1, data: { content: '修复若干问题', url: 'https://example.com/app.apk' } } } })
    await m.tap('检查更新')
    const prompt = m.page().querySelector('.update-prompt')
    expect(prompt?.textContent).toContain('修复若干问题')
    expect(m.fake.toasts).toEqual([])
    const later = [...prompt!.querySelectorAll('button')].find((b) => b.textContent === '暂不升级') as HTMLElement
    later.click()
    await m.settle()
    // Queried anew, because prompt still points to the old element after it has left the page.
    expect(m.page().querySelector('.update-prompt')).toBeNull()
  })
})

describe('personal centre: logout', () => {
  it('removes only the token, says so, and relaunches at the login page 1500 ms later with the stack cleared', async () => {
    const m = await open()
    // The clock is faked once the page is loaded, so the 1500 ms before the relaunch can be
    // stepped through without holding up the mount.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await m.tap('退出登录')
    expect(m.fake.stored('loginToken')).toBeUndefined()
    // userType and userInfo survive logout; clearing the whole storage would fail here.
    expect([m.fake.stored('userType'), m.fake.stored('userInfo')]).toEqual([1, agent])
    expect(m.fake.toasts).toEqual([{ title: '退出成功', icon: 'none', duration: 1000 }])
    // 1499 ms plus 1 ms pins the delay exactly: the route must be unchanged just before it and
    // replaced once it is reached.
    await vi.advanceTimersByTimeAsync(1499)
    expect(m.routes()).toEqual(['pages/my/index'])
    await vi.advanceTimersByTimeAsync(1)
    // The login page is awaited on the real clock again, since a wait on setTimeout would stand
    // still under the faked one.
    vi.useRealTimers()
    await m.ready()
    expect(m.routes()).toEqual(['pages/common/login'])
    // nothing below to go back to
    navigateBack()
    expect(m.routes()).toEqual(['pages/common/login'])
  })

  it('a second tap while the toast shows does not relaunch twice', async () => {
    const m = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await m.tap('退出登录')
    await m.tap('退出登录')
    // Counts every pending fake timer, so 1 means that the second tap neither added a relaunch nor
    // left another timeout or interval behind.
    expect(vi.getTimerCount()).toBe(1)
  })
})
