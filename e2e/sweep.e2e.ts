// Every route of the page table, opened cold with the query its callers give it, as the demo agent
// and (for the screens a customer reaches) as the demo customer: each must draw something of its
// own without page errors, console errors, failed requests or refusals it does not expect, and
// without serious or critical accessibility violations. A 375×812 screenshot of each is kept under
// test-results/sweep/. One browser context per user, logged in once.
import AxeBuilder from '@axe-core/playwright'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { api, appUrl, demo, expect, login, section, test, type Page } from './harness'
import { pageTable, type Route } from '../src/shell/pageTable'

/**
 * The values are text because they end up in URLs. Where the server had no matching row the
 * lookups put an empty string, which the agent's test checks for the ids it cannot do without.
 */
type Ids = Record<string, string>
type User = 'agent' | 'customer'

/**
 * One row of the sweep: a route and how to open it. The query is a function because the ids are
 * known only after login, while the table is built when the module loads. Paths in refusals are
 * written without a leading slash, as in "v2/msg/index", since visit compares them in that form.
 * An empty users list keeps the route out of both logged-in sweeps, yet its row still counts in
 * the check against the page table.
 */
interface Case {
  route: Route
  /** the query the route's callers give it, from the ids the setup found */
  query?: (ids: Ids) => Record<string, string>
  /** API paths whose refusal (code 0) the screen expects and shows as such */
  refusals?: string[]
  /** who opens it; the agent unless said */
  users?: User[]
}

const both: User[] = ['agent', 'customer']
/**
 * Wraps a fixed query so that it fits the query field, which is called with the ids; here they are
 * ignored.
 */
const q = (query: Record<string, string>) => () => query

/** The routes with their queries and expectations; every route of the page table has a row. */
const CASES: Case[] = [
  { route: 'pages/common/launch', users: [] }, // moves on to the home tab at once: covered by smoke
  { route: 'pages/home/index', users: both },
  { route: 'pages/tabBar/shop', users: both },
  { route: 'pages/my/index', users: both },
  { route: 'pages/common/login', users: [] }, // a logged-in user is sent on: opened by login()
  { route: 'pages/common/register', users: [] }, // public screens: opened logged out below
  { route: 'pages/common/forget', users: [] },
  { route: 'pages/register', users: [] },
  { route: 'pages/home/myTrade' },
  { route: 'pages/home/myTradeUser', query: (i) => ({ uid: i.member }) },
  { route: 'pages/home/myProfit' },
  { route: 'pages/home/myProfitUser', query: (i) => ({ uid: i.member }) },
  { route: 'pages/home/myYejiList' },
  { route: 'pages/home/achievement', query: (i) => ({ type: '1', month: i.month }) },
  { route: 'pages/home/ally', query: q({ type: '0' }) },
  { route: 'pages/home/allyUser', query: (i) => ({ type: '0', uid: i.member }) },
  { route: 'pages/home/allyUserData', query: (i) => ({ u: i.member, i: '1', name: i.memberName }) },
  { route: 'pages/home/allyUserSettle', query: (i) => ({ uid: i.member, name: i.memberName }) },
  { route: 'pages/home/wjh' },
  { route: 'pages/home/income', query: q({ type: '1' }) },
  { route: 'pages/home/incomeDetails', query: (i) => ({ id: i.bill, type: '1' }) },
  { route: 'pages/home/goodsDetails', query: (i) => ({ id: i.good }), users: both },
  { route: 'pages/home/createOrder', query: (i) => ({ num: '1', goosId: i.good }), users: both },
  { route: 'pages/home/pay', query: (i) => ({ oid: i.oid, payable: i.payable, goods_pay_type: i.payType }), users: both },
  { route: 'pages/home/paySuccess', query: q({ type: '2' }), users: both },
  { route: 'pages/my/address', users: both },
  { route: 'pages/my/myPrice' },
  { route: 'pages/my/addAddress', query: q({ type: 'add' }), users: both },
  { route: 'pages/home/poster' },
  { route: 'pages/home/material' },
  { route: 'pages/my/order', query: q({ status: '0' }), users: both },
  { route: 'pages/my/orderDetails', query: (i) => ({ id: i.order }), users: both },
  { route: 'pages/home/merchants' },
  { route: 'pages/home/merchantsList', query: q({ index: '1' }) },
  { route: 'pages/home/merchantsMonth', query: (i) => ({ id: i.merchant }) },
  // a merchant grade (1–6), as the grade list opens it
  { route: 'pages/home/merchantsDetails', query: q({ id: '1' }) },
  { route: 'pages/home/bonus', query: q({ type: '0' }) },
  { route: 'pages/home/bonusList', query: q({ type: '0' }) },
  { route: 'pages/home/bonusDetail', query: (i) => ({ type: '0', month: i.payoutDay }) },
  { route: 'pages/home/guize' },
  { route: 'pages/home/draw' },
  { route: 'pages/home/drawlog' },
  { route: 'pages/home/bonusUser', query: q({ type: '0' }) },
  { route: 'pages/home/merchantsRecord', query: (i) => ({ month: i.month, id: i.merchant }) },
  { route: 'pages/home/activity' },
  { route: 'pages/home/activityDetails', query: (i) => ({ id: i.activity }) },
  { route: 'pages/home/problem', users: both },
  { route: 'pages/home/feedback' },
  { route: 'pages/home/problemOne', query: (i) => ({ id: i.category }) },
  { route: 'pages/home/problemDetails', query: (i) => ({ id: i.question, type_id: i.category }) },
  { route: 'pages/home/notice' },
  { route: 'pages/home/noticeDetails', query: (i) => ({ id: i.notice }) },
  { route: 'pages/home/machinesTools' },
  { route: 'pages/my/balance', users: both },
  { route: 'pages/home/machinesToolsList' },
  { route: 'pages/home/machinesToolsDetail', query: (i) => ({ id: i.terminal }) },
  { route: 'pages/home/machinesToolsTransfer' },
  { route: 'pages/home/machinesList', query: q({ product_id: '1' }) },
  { route: 'pages/home/machinesListUser', users: ['customer'] },
  { route: 'pages/home/machinesNext' },
  { route: 'pages/home/sureAgent' },
  { route: 'pages/home/transfer' },
  { route: 'pages/my/realName', users: both },
  { route: 'pages/my/alipay', users: both },
  { route: 'pages/home/withdrawal', query: q({ type: '1' }) },
  { route: 'pages/my/walletRecord', query: q({ type: '1' }) },
  { route: 'pages/home/integral' },
  { route: 'pages/my/info', users: both },
  { route: 'pages/my/changePassword', users: both },
  { route: 'pages/home/msg', users: both },
  { route: 'pages/home/msgDetails', query: (i) => ({ id: i.msg }) },
  { route: 'pages/home/gather' },
  { route: 'pages/home/gatherInfo', query: (i) => ({ sn: i.sn, id: i.terminal }) },
  { route: 'pages/home/action' },
  { route: 'pages/home/actionMore' },
  { route: 'pages/my/traces', query: (i) => ({ oid: i.order, address_city: i.city }), users: both },
  { route: 'pages/home/wallet' },
  { route: 'pages/home/operation' },
  { route: 'pages/my/bankCard', users: both },
  { route: 'pages/home/baseSalary' },
  { route: 'pages/home/baseSalaryList' },
  { route: 'pages/tabBar/union' },
  { route: 'pages/home/businessSchool' },
  { route: 'pages/home/schoolDetails' },
  { route: 'pages/my/server' },
  { route: 'pages/home/superior' },
  { route: 'pages/home/ranking' },
  { route: 'pages/my/set', users: both },
  { route: 'pages/home/webUrl', users: [] }, // shows an outside address in a frame: see the public part
  { route: 'pages/my/articleDetail' },
  { route: 'pages/home/profit' },
  { route: 'pages/home/total' },
  { route: 'pages/home/revenue' },
  { route: 'pages/home/trade', query: q({ type: '1', name: '交易收益' }) },
  { route: 'pages/home/standard' },
  { route: 'pages/my/team' },
  { route: 'pages/my/qrCode' },
  { route: 'pages/home/profitUrl', query: q({ index: '1' }) },
  { route: 'pages/my/teamMsg' },
  { route: 'pages/home/machinesFee' },
  { route: 'pages/home/changeDeposit' },
  { route: 'pages/home/changeDepositList', query: q({ platform_id: '1' }) },
  { route: 'pages/home/changeDepositDetail', query: (i) => ({ id: i.deposit, platform_id: '1' }) },
  { route: 'pages/home/changeXlDeposit' },
  { route: 'pages/home/xlNetwork' },
  { route: 'pages/home/merchantFee' },
  { route: 'pages/home/merchantFeeUpdate', query: (i) => ({ merchant_id: i.merchant, name: i.merchantName }) },
  { route: 'pages/home/merchantFeeUpdateList' },
  { route: 'pages/home/merchantFeeUpdateDetail', query: (i) => ({ id: i.fee, platform_id: '1' }) },
  { route: 'pages/home/merchantXluFeeUpdate', query: (i) => ({ merchant_id: i.xlMerchant }) },
  { route: 'pages/home/merchantSettleUpdate', query: (i) => ({ merchant_id: i.merchant }) },
  { route: 'pages/home/merchantSettleUpdateList', query: (i) => ({ merchant_id: i.merchant }) },
  { route: 'pages/home/merchantSettleUpdateDetail', query: (i) => ({ id: i.settle }) },
  { route: 'pages/home/merchantInfoUpdate', query: (i) => ({ merchant_id: i.merchant }) },
  { route: 'pages/home/merchantInfoUpdateList' },
  { route: 'pages/home/merchantInfoUpdateDetail', query: (i) => ({ id: i.info }) },
  { route: 'pages/home/merchantAddressUpdate', query: (i) => ({ merchant_id: i.merchant }) },
  { route: 'pages/home/merchantAddressUpdateList', query: (i) => ({ merchant_id: i.merchant }) },
  { route: 'pages/home/merchantAddressUpdateDetail', query: (i) => ({ id: i.address }) },
  { route: 'pages/home/machinesFeeList' },
  { route: 'pages/home/machinesYajinList', users: ['customer'] },
  { route: 'pages/home/applyOrg', users: ['customer'] },
  { route: 'pages/home/callback', query: (i) => ({ id: i.member, name: i.memberName }) },
  { route: 'pages/home/service' },
]

/** Screens anyone opens logged out. */
const PUBLIC: Case[] = [
  { route: 'pages/common/login' },
  { route: 'pages/common/register' },
  { route: 'pages/common/forget' },
  { route: 'pages/register' },
]

/** Texts that mean a screen drew a raw fault instead of its content. */
const RAW_FAULT = /undefined|NaN|\[object Object\]|Error:|TypeError/

/**
 * The outer data may be null and the rows sit one level further down, so readers have to step
 * through both.
 */
type Rows<T> = { data: { data: T[] } | null }

/** The first row of a paged list, over the statuses given (a change-request list is tabbed). */
async function firstRow<T>(page: Page, path: string, form: Record<string, string | number>, statuses: (string | number)[] = ['']): Promise<T | undefined> {
  // Statuses are tried in the order given and the search stops at the first row. With 0, 1, 2, 3
  // and a single record under 2, three requests are sent and the fourth is not.
  for (const status of statuses) {
    // An empty status sends the form as it is, so a status already in the form survives. The
    // comparison is strict, so status 0 is still sent, and a given status replaces the form's own.
    const reply = await api<Rows<T>>(page, path, status === '' ? form : { ...form, status })
    const row = reply.data?.data?.[0]
    if (row) return row
  }
  return undefined
}

/** The seeded ids the agent's screens are opened with. */
async function agentIds(page: Page): Promise<Ids> {
  // The month in the form YYYY-MM, cut from the ISO text and therefore counted in UTC.
  const ids: Ids = { month: new Date().toISOString().slice(0, 7) }
  const merchants = await api<Rows<{ id: number; merchant_name: string; platform_id: number | string }>>(page, 'v2/merchant/merchantTypeList', { type: 1, page: 1, pageNum: 50, name: '', product_id: 0 })
  const rows = merchants.data?.data ?? []
  // the fee forms are per acquiring platform: each opens with a merchant of its own
  const merchant = rows.find((m) => Number(m.platform_id) === 1) ?? rows[0]
  // There is no fallback here, unlike for the merchant above: without a platform-4 merchant in the
  // list the id becomes empty.
  const xlMerchant = rows.find((m) => Number(m.platform_id) === 4)
  const terminal = await firstRow<{ id: number; sn: string }>(page, 'v2/stock/machinesToolsList', { page: 1, pageNum: 10, sn: '', product_id: 0, status: '' })
  const member = await firstRow<{ id: number; name: string }>(page, 'v2/agent/getAgentList', { page: 1, limit: 10, type: 0, name: '' })
  const msg = await firstRow<{ id: number }>(page, 'v2/msg/index', { page: 1, limt: 10, type: 0 })
  // This reply wraps its list in profitList, a shape firstRow does not read, so the first row is
  // picked out by hand further down.
  const bills = await api<{ data: { profitList: { data: { id: number }[] } } | null }>(page, 'v2/Profit/profitList', { page: 1, limit: 10, wallet: 1, time: '', type: 0 })
  const records = { page: 1, limit: 10 }
  // Change requests are looked for under each of these statuses in turn, so a record counts
  // whichever of the four it has reached.
  const statuses = [0, 1, 2, 3]
  const fee = await firstRow<{ id: number }>(page, 'v2/apply_fee/dataList', records, statuses)
  const settle = await firstRow<{ id: number }>(page, 'v2/merchant_settle/dataList', records, statuses)
  const info = await firstRow<{ id: number }>(page, 'v2/merchant_info/dataList', records, statuses)
  const address = await firstRow<{ id: number }>(page, 'v2/merchant_address/dataList', records, statuses)
  const deposit = await firstRow<{ id: number }>(page, 'v2/apply_deposit/dataList', { ...records, platform_id: 1 })
  Object.assign(ids, {
    merchant: String(merchant?.id ?? ''),
    merchantName: merchant?.merchant_name ?? '',
    xlMerchant: String(xlMerchant?.id ?? ''),
    terminal: String(terminal?.id ?? ''),
    sn: terminal?.sn ?? '',
    member: String(member?.id ?? ''),
    memberName: member?.name ?? '',
    msg: String(msg?.id ?? ''),
    bill: String(bills.data?.profitList.data[0]?.id ?? ''),
    fee: String(fee?.id ?? ''),
    settle: String(settle?.id ?? ''),
    info: String(info?.id ?? ''),
    address: String(address?.id ?? ''),
    deposit: String(deposit?.id ?? ''),
  })
  // The three groups use different keys, so the order of the spreads does not matter now. A key
  // added to two of them would take the later value.
  return { ...ids, ...(await mallIds(page)), ...(await contentIds(page)) }
}

/** A payout day of the first dividend kind, and the first notice, activity and help question. */
async function contentIds(page: Page): Promise<Ids> {
  // The row's month field is what the bonus detail page gets as its month, under the key
  // payoutDay.
  const day = await firstRow<{ month: string }>(page, 'v2/bonus/indexList', { type: 8, page: 1, pageNum: 10 })
  const notice = await firstRow<{ id: number }>(page, 'v2/notice/index', { page: 1, limt: 10, type: 0 })
  const activity = await firstRow<{ id: number }>(page, 'v2/Activity/index', { page: 1, limt: 10 })
  // the help categories come as a bare list
  const categories = await api<{ data: { id: number }[] | null }>(page, 'v2/problem/typeList', { page: 1, limt: 10 })
  const category = String(categories.data?.[0]?.id ?? '')
  // Asked for within the category just found, so that the two ids belong together: the question
  // page is opened with both.
  const question = await firstRow<{ id: number }>(page, 'v2/problem/lists', { page: 1, pageNum: 10, pcId: category })
  return {
    payoutDay: day?.month ?? '',
    notice: String(notice?.id ?? ''),
    activity: String(activity?.id ?? ''),
    category,
    question: String(question?.id ?? ''),
  }
}

/** The first good and the first order of the logged-in user. */
async function mallIds(page: Page): Promise<Ids> {
  const good = await firstRow<{ id: number }>(page, 'v2/shop/getGoodsList', { page: 1, limt: 10, cat_id: '', goods_name: '', price_order: '' })
  const order = await firstRow<{ id: number; oid: string; payable: string; goods_pay_type: string | number; address_city?: string }>(page, 'v2/shop/orderList', { status: 0, page: 1, limt: 10 })
  // Missing values turn into empty text, except payType, which falls back to "1". An empty order
  // is also the sign by which ownOrder knows that one has to be placed.
  return {
    good: String(good?.id ?? ''),
    order: String(order?.id ?? ''),
    oid: order?.oid ?? '',
    payable: order?.payable ?? '',
    payType: String(order?.goods_pay_type ?? '1'),
    city: order?.address_city ?? '',
  }
}

/** Makes sure the logged-in user has an order (the seed gives the customer none): one unit of the first good. */
async function ownOrder(page: Page): Promise<void> {
  const { order, good } = await mallIds(page)
  // Makes the function repeatable: a second run against the same server finds the earlier order
  // and places no other.
  if (order !== '') return
  const addresses = await api<{ data: { id: number }[] | null }>(page, 'v2/address/addressList')
  let address = addresses.data?.[0]?.id
  // An address already on file is reused. Otherwise one is added and the list is read again,
  // because the order needs the id the server gave it.
  if (address === undefined) {
    await api(page, 'v2/address/addressAdd', { id: '', name: '林小雨', mobile: demo.customer, address: '浙江省 杭州市 西湖区', address_code: '330106', address_info: '文三路 1 号', is_default: 1 })
    address = (await api<{ data: { id: number }[] | null }>(page, 'v2/address/addressList')).data?.[0]?.id
  }
  const info = await api<{ data: { limitbuy?: number | string } | null }>(page, 'v2/shop/getGoodsInfo', { id: good })
  // The amount follows the good's limitbuy: "5" orders 5, while a missing value, 0 or text that is
  // no number orders 1. Number gives 0 or NaN in the last two cases, and the || turns both into 1.
  const placed = await api<{ code: number; msg: string }>(page, 'v2/shop/submitOrder', { address_id: address ?? '', goods_id: good, goods_num: Number(info.data?.limitbuy ?? 1) || 1, remark: '' })
  expect(placed.code, `an order for the customer: ${placed.msg}`).toBe(1)
}

/**
 * Taken from the working directory, so the run has to start at the project root for the pictures
 * to land there.
 */
const shotsDir = join(process.cwd(), 'test-results', 'sweep')

/** Every serious or critical node axe found, written next to the screenshots for whoever mends them. */
const found: { route: string; rule: string; target: string; html: string; message: string }[] = []

/** Opens one route cold and returns what went wrong on it (empty: it passed). */
async function visit(page: Page, who: string, c: Case, ids: Ids): Promise<string[]> {
  // Filled from two sides: by the listeners while the page loads, and by the checks further down.
  // Nothing here throws for a fault, so one visit can report several.
  const faults: string[] = []
  const refusals = new Set(c.refusals ?? [])
  // The handlers are kept in constants because page.off must be given the same function as
  // page.on. The page is shared by all cases of a sweep, and a handler left behind would go on
  // writing to the list of an earlier route.
  const onError = (err: Error) => faults.push(`page error: ${err.message}`)
  const onConsole = (msg: { type(): string; text(): string }) => {
    if (msg.type() === 'error') faults.push(`console error: ${msg.text()}`)
  }
  const onFailed = (req: { url(): string; failure(): { errorText: string } | null }) => faults.push(`request failed: ${req.url()} ${req.failure()?.errorText ?? ''}`)
  const onResponse = async (res: { url(): string; status(): number; headers(): Record<string, string>; json(): Promise<unknown> }) => {
    const url = res.url()
    // An HTTP error is noted once and its body is not looked at; void drops the number push
    // returns.
    if (res.status() >= 400) return void faults.push(`HTTP ${res.status()}: ${url}`)
    // "/v2/msg/index" becomes "v2/msg/index", the form used in the refusals and throughout the API
    // calls here.
    const path = new URL(url).pathname.replace(/^\/+/, '')
    // Pictures, scripts and other files are left alone: only JSON under a version prefix such as
    // "v2/" carries a reply code.
    if (!/^v\d\//.test(path) || !(res.headers()['content-type'] ?? '').includes('json')) return
    // A body that cannot be read or parsed becomes null, has no code and so adds no fault at this
    // point.
    const reply = (await res.json().catch(() => null)) as { code?: unknown; msg?: string } | null
    const code = reply?.code
    // The code may come as a number or as text, so both forms are tested. The wording "refused
    // (-1)" is read again by expired, so the two have to change together.
    if ((code === 0 || code === '0' || code === -1 || code === '-1') && !refusals.has(path)) faults.push(`refused (${String(code)}): ${path} ${reply?.msg ?? ''}`)
  }
  // the previous route is left first: what leaving it cuts short (code it was fetching at idle) is not this route's fault
  await page.goto('about:blank')
  page.on('pageerror', onError)
  page.on('console', onConsole)
  page.on('requestfailed', onFailed)
  page.on('response', onResponse)
  try {
    // URLSearchParams also encodes names in Chinese. A case without a query gives empty text, and
    // the route is then opened without a question mark.
    const query = new URLSearchParams(c.query?.(ids) ?? {}).toString()
    // Coming from about:blank, this loads the app from scratch. From another route only the part
    // after the # would change, and the running app would stay in place.
    await page.goto(appUrl(query ? `${c.route}?${query}` : c.route))
    const screen = section(page, c.route)
    await expect(screen, `${c.route} is on screen`).toBeVisible()
    // The replies should be in before the page is measured; a look right after it became visible
    // could find it still empty.
    await page.waitForLoadState('networkidle')
    // what the page drew itself, leaving out the shell's title bar
    const own = await screen.evaluate((el) => {
      // The title bar is removed from a copy, because the live page is still to be checked by axe
      // and photographed.
      const copy = el.cloneNode(true) as HTMLElement
      copy.querySelectorAll('.title-bar').forEach((t) => t.remove())
      // innerText is read from the live element, as it depends on layout and leaves hidden text
      // out. It still includes the title bar, so a raw fault in the title is found too.
      return { text: (el as HTMLElement).innerText, drawn: copy.textContent?.trim().length ?? 0, pictures: copy.querySelectorAll('img, svg, canvas, iframe').length }
    })
    // Either text or a picture is enough: a page that shows just a canvas passes.
    if (own.drawn === 0 && own.pictures === 0) faults.push('the page drew nothing of its own')
    const raw = RAW_FAULT.exec(own.text)
    if (raw) faults.push(`raw fault on screen: "${raw[0]}"`)
    // The whole document is analysed, not just the route's section, so a fault in the shell is
    // reported under each route that shows it.
    const axe = await new AxeBuilder({ page }).analyze()
    for (const v of axe.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue
      // The message names three nodes at most, to stay readable. The full list goes into found and
      // from there into the JSON file.
      const where = v.nodes.slice(0, 3).map((n) => `${n.target.join(' ')}${n.any[0]?.message ? ` (${n.any[0].message})` : ''}`).join('; ')
      faults.push(`axe ${v.impact} ${v.id} ×${v.nodes.length}: ${where}`)
      for (const n of v.nodes) found.push({ route: c.route, rule: v.id, target: n.target.join(' '), html: n.html.slice(0, 200), message: n.any[0]?.message ?? n.all[0]?.message ?? '' })
    }
    mkdirSync(shotsDir, { recursive: true })
    // The agent's "pages/home/pay" is saved as "agent-pages_home_pay.png". A second visit to the
    // route overwrites the first picture.
    await page.screenshot({ path: join(shotsDir, `${who}-${c.route.replace(/\//g, '_')}.png`) })
  } catch (err) {
    // A page that never appears, or a check that throws, becomes a fault like the others, so the
    // sweep goes on to the next route. Only the first line is kept, as Playwright's messages carry
    // a long call log.
    faults.push(`did not open: ${(err as Error).message.split('\n')[0]}`)
  } finally {
    // Done in finally so that the handlers also come off after a failed visit.
    page.off('pageerror', onError)
    page.off('console', onConsole)
    page.off('requestfailed', onFailed)
    page.off('response', onResponse)
  }
  return faults
}

/**
 * Tells a lost login from other faults by the start of the text that visit writes for code -1.
 */
const expired = (fault: string) => fault.startsWith('refused (-1)')

/**
 * Visits every case of `who` and fails with the list of faults per route. The other journeys log
 * the same demo users in meanwhile, and a user keeps only his latest sessions: a route that found
 * its login gone logs in again and is visited once more.
 */
async function sweep(page: Page, who: User, cases: Case[], ids: Ids, relogin?: () => Promise<void>) {
  const faults: Record<string, string[]> = {}
  for (const c of cases) {
    let seen = await test.step(c.route, () => visit(page, who, c, ids))
    // Without a relogin function, as in the logged-out sweep, a lost login stays in the list as an
    // ordinary fault. The second result replaces the first one completely, and there is no third
    // try.
    if (relogin && seen.some(expired)) {
      await relogin()
      seen = await test.step(`${c.route} (logged in again)`, () => visit(page, who, c, ids))
    }
    // Clean routes get no key, so the final comparison with an empty object prints just the routes
    // at fault, all at once.
    if (seen.length > 0) faults[c.route] = seen
  }
  mkdirSync(shotsDir, { recursive: true })
  // Written before the expectation, so the file exists when the sweep fails. splice(0) hands over
  // the entries and empties the list, so a later sweep in the same worker starts with none.
  writeFileSync(join(shotsDir, `axe-${who}.json`), JSON.stringify(found.splice(0), null, 1))
  expect(faults, `routes with faults as the ${who}`).toEqual({})
}

test.describe('every route in the browser', () => {
  // Parallel tests run in separate workers with their own copy of this module, so the sweeps do
  // not mix their entries in found.
  test.describe.configure({ mode: 'parallel' })
  // every case opens the whole app cold once
  test.setTimeout(5 * 60_000)

  test('the page table has a row here for every route', () => {
    // Both lists are sorted, so the order of the rows is free, but a missing, extra or doubled
    // route fails. A new route in the page table therefore needs a row here, even if nobody opens
    // it.
    expect(CASES.map((c) => c.route).sort()).toEqual(Object.keys(pageTable).sort())
  })

  test('the viewport lets the user zoom', () => {
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8')
    // If the tag is missing or written differently the text is empty, and the next expectation
    // fails.
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? ''
    expect(viewport).toContain('width=device-width')
    // "maximum-scale=1" and "maximum-scale=1.0" are refused, while 10 passes because no word
    // boundary follows its 1.
    expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0)?\b|user-scalable\s*=\s*(no|0)/)
  })

  test('as the demo agent', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    const ids = await agentIds(page)
    // Checked before the sweep, so a gap in the seed is named here and not met later as a page
    // opened with an empty id. Ids outside this list, such as those of the change records, may be
    // empty.
    for (const key of ['merchant', 'terminal', 'member', 'msg', 'order', 'good', 'bill', 'payoutDay', 'notice', 'activity', 'category', 'question']) expect(ids[key], `the seed gives the agent a ${key}`).not.toBe('')
    // A case without users belongs to the agent, and the default in the filter is what makes it
    // so.
    await sweep(page, 'agent', CASES.filter((c) => (c.users ?? ['agent']).includes('agent')), ids, () => login(page, demo.agent, demo.password))
  })

  test('as the demo customer', async ({ page }) => {
    await login(page, demo.customer, demo.password)
    // Has to come before the ids are read, or the order id could still be empty.
    await ownOrder(page)
    // Only the month and the shop ids are filled in for the customer. A customer case whose query
    // used another one, such as member, would open its page with the text "undefined".
    const ids: Ids = { month: new Date().toISOString().slice(0, 7), ...(await mallIds(page)) }
    expect(ids.order, 'the customer has an order to open').not.toBe('')
    // No default here: a case is opened as the customer only if its users say so.
    await sweep(page, 'customer', CASES.filter((c) => c.users?.includes('customer')), ids, () => login(page, demo.customer, demo.password))
  })

  test('logged out, the public screens', async ({ page }) => {
    // The cast lets a third name through; sweep and visit use it just for file names and the
    // message. These cases have no query, hence the empty ids.
    await sweep(page, 'public' as User, PUBLIC, {})
  })
})

/** Screens read at 200 % zoom: a 375-pixel phone showing 187 CSS pixels. */
const ZOOMED: string[] = ['pages/home/index', 'pages/my/index', 'pages/home/merchantFee', 'pages/home/withdrawal?type=1', 'pages/my/order?status=0', 'pages/home/machinesToolsList']

test.describe('at 200 % zoom', () => {
  // Half of 375 by 812, rounded down. The higher scale factor makes the screenshots sharper and
  // does not change the layout.
  test.use({ viewport: { width: 187, height: 406 }, deviceScaleFactor: 4 })

  test('the text of a few screens still fits: nothing runs off the side or is cut off', async ({ page }) => {
    test.setTimeout(2 * 60_000)
    await login(page, demo.agent, demo.password)
    const faults: Record<string, string[]> = {}
    for (const target of ZOOMED) {
      // The section is found by the bare route, so "pages/home/withdrawal?type=1" is cut at the
      // question mark.
      const route = target.split('?')[0] as Route
      await page.goto('about:blank')
      await page.goto(appUrl(target))
      await expect(section(page, route)).toBeVisible()
      await page.waitForLoadState('networkidle')
      // This function runs in the browser and sees nothing of the module, so its found is a list
      // of its own, handed back as the result.
      const cut = await section(page, route).evaluate((root) => {
        const found: string[] = []
        const body = root.querySelector('main') ?? root
        // The browser rounds these sizes to whole pixels, so one pixel of difference is allowed.
        // In a width of 187, content of 188 passes and 189 is reported as 2px.
        if (body.scrollWidth > body.clientWidth + 1) found.push(`the page runs ${body.scrollWidth - body.clientWidth}px off the side`)
        for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
          // Looks for text directly inside the element, so a wrapper is not reported for words
          // that belong to its children.
          const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
          // offsetParent is null for elements that are not displayed, and also for those with a
          // fixed position, so both are skipped.
          if (!own || el.offsetParent === null) continue
          const style = getComputedStyle(el)
          // a one-line ellipsis is how a long name is meant to end; any other clipped text loses words
          if (style.textOverflow === 'ellipsis') continue
          const clipsX = style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1
          // A box that scrolls up and down loses no words and is let through. Sideways scrolling
          // gets no such exception above, since text should fit the width.
          const clipsY = style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1 && style.overflowY !== 'auto' && style.overflowY !== 'scroll'
          if (clipsX || clipsY) found.push(`"${el.textContent?.trim().slice(0, 20)}" is cut off (${el.className})`)
        }
        return found
      })
      mkdirSync(shotsDir, { recursive: true })
      await page.screenshot({ path: join(shotsDir, `zoom200-${route.replace(/\//g, '_')}.png`), fullPage: true })
      // Keyed by the full target with its query, so that one route opened in two ways would keep
      // separate entries.
      if (cut.length > 0) faults[target] = cut
    }
    expect(faults, 'text cut off at 200 % zoom').toEqual({})
  })
})
