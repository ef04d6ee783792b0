// Chart benchmark: the app's column chart on two screens, from a tap to the chart painted with the
// reply's figures, against a bare page doing the same work, in the same run, on a phone-like
// Chromium with a 4x CPU slow-down.
//
//   npm run bench [-- --rounds N] [-- --raw]
//
//   --rounds N  measured rounds (default 15, at least 9), after a warm-up round that is thrown away
//   --raw       every round's figures
//
// Each round takes every screen and its yardstick back to back (which leads alternating):
//   union   the alliance statistics' six monthly trade columns, shown again by leaving the trade
//           view for the team view and tapping "交易" (the series is asked for afresh)
//   trade   the trade screen's 31 daily columns (a 31-day period set through its date field),
//           shown again by leaving "所有产品" for a product tab and tapping it again
// A figure runs from the tap (a finger's touch where the control stands; the click event's
// creation) to the frame that shows every column with the reply's figures: the request, the reply
// and the drawing together, what the user waits for. The yardstick is the bare page of
// bench/yardstick-charts served from the app's address: its tap sends the same series request over
// the same link and, on the reply, inserts as many plain columns (a div with a height and a label),
// timed alike. "Rendered": a requestAnimationFrame callback sees the change, then a message posted
// from it runs after that frame's style, layout and paint. The rounds are taken on each network row
// in turn: the local server as it answers, then the rows of profiles.ts. Every row's figure is the
// median of its per-round ratios app / yardstick, with their spread, and passes within 2x. Also
// shown: the app's part from the reply's arrival to the painted frame. Over budget is a finding,
// not an error: the exit code is non-zero only when something could not be measured.
import { chromium, type Locator, type Page } from 'playwright-core'
import { join } from 'node:path'
import { REPO_ROOT as root } from '../server/app.ts'
import { chartValue } from '../src/components/chartSeries.ts'
import type { DaySum, SixMonthTeamUsers, SixMonthTrade } from '../contract/index.ts'
import { api, CPU_SLOWDOWN, demoAgentToken, phoneContext, roundsOption, slowPageOf, withAppServer } from './appSession.ts'
import { CHROMIUM_ARGS, findChromium, runBench } from './chromium.ts'
import { median, summarise, type Pair } from './pairs.ts'
import { emulateNetwork, PROFILES, type Profile } from './profiles.ts'
import { clearResources, lastReply } from './replies.ts'

const RATIO_BUDGET = 2
const COLUMN = '.column-chart__column'

declare global {
  interface Window {
    clearColumns(): void
    armAsk(path: string, form: Record<string, string>, token: string, value: string, label: string): void
  }
}

interface Screen {
  label: string
  /** the series endpoint the tap asks */
  endpoint: string
  /** the series request as the screen sends it, and the reply's fields the yardstick draws */
  form: Record<string, string>
  fields: { value: string; label: string }
  /** the columns as the chart's `data-value`s */
  values: string[]
  page: Page
  /** the page's columns */
  columns: string
  /** shows other figures, so that a tap on `back` draws these afresh */
  away(): Promise<void>
  /** the control that asks for these figures again */
  back(): Locator
  /** the app's part from the reply's arrival to the painted frame */
  fromReply: number[]
}

/** the figures of `values` drawn: waits (untimed) for the page's columns to carry them */
async function columnsShow(page: Page, columns: string, values: string[], differ = false): Promise<void> {
  await page.waitForFunction(
    ({ columns, values, differ }) => {
      const found = Array.from(document.querySelectorAll(columns), (c) => c.getAttribute('data-value'))
      const same = found.length === values.length && values.every((v, i) => found[i] === v)
      return differ ? found.length === values.length && !same : same
    },
    { columns, values, differ },
    { timeout: 30_000 },
  )
}

/**
 * A finger's tap where `target` stands, timed from its click event to the frame that shows what
 * `armRows` waits for. Not the locator's click: it runs the harness's own hit-target check inside
 * the page, a forced style and layout in the tap's task. Not a mouse click either: a mouse left
 * over the screen has the browser hit-test it again for hover whenever the content under it moves,
 * in the very frame that draws the chart; a phone has no pointer resting there.
 */
async function timedTap(page: Page, target: Locator, what: string): Promise<{ start: number; end: number }> {
  const box = await target.boundingBox()
  if (!box) throw new Error(`${what}: the control to tap is not shown`)
  await page.evaluate(() => window.__bench.armClick())
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  const { start } = await page.evaluate(() => window.__bench.click())
  return { start, end: await page.evaluate(() => window.__bench.rows()) }
}

async function measureApp(s: Screen): Promise<number> {
  const { page } = s
  await page.bringToFront()
  await s.away()
  await page.waitForTimeout(300)
  await clearResources(page)
  await page.evaluate(({ columns, n, values }) => window.__bench.armRows(columns, n, values), { columns: s.columns, n: s.values.length, values: s.values })
  const { start, end } = await timedTap(page, s.back(), s.label)
  const reply = await lastReply(page, s.endpoint)
  if (!reply || !(reply.end > start)) throw new Error(`${s.label}: no timing of the ${s.endpoint} reply after the tap`)
  s.fromReply.push(end - reply.end)
  return end - start
}

/** the yardstick: its tap asks for the same series and inserts its columns on the reply */
async function measureYardstick(page: Page, s: Screen, token: string): Promise<number> {
  await page.bringToFront()
  await page.evaluate(() => window.clearColumns())
  await page.evaluate(({ s, token }) => window.armAsk(s.endpoint, s.form, token, s.fields.value, s.fields.label), { s: { endpoint: s.endpoint, form: s.form, fields: s.fields }, token })
  await page.waitForTimeout(300)
  await page.evaluate((n) => window.__bench.armRows('.col', n), s.values.length)
  const { start, end } = await timedTap(page, page.locator('#ask'), `${s.label} (yardstick)`)
  return end - start
}

const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** the latest month of 31 days that has ended by today (today may be its last day) */
function monthOf31(today: Date): { first: Date; last: Date } {
  for (let back = 0; ; back++) {
    const first = new Date(today.getFullYear(), today.getMonth() - back, 1)
    const last = new Date(first.getFullYear(), first.getMonth() + 1, 0)
    if (last.getDate() === 31 && last <= today) return { first, last }
  }
}

/** the screen's date field: opens its calendar, goes to the month of `first` and picks first–last */
async function pickPeriod(page: Page, first: Date, last: Date): Promise<void> {
  await page.locator('.date-range').click()
  const calendar = page.locator('.van-calendar')
  await calendar.waitFor()
  const want = `${first.getFullYear()}年${first.getMonth() + 1}月`
  for (let i = 0; i < 24; i++) {
    const shown = (await calendar.locator('.van-calendar__header-subtitle-text').textContent())?.trim() ?? ''
    if (shown === want) break
    const [y, m] = shown.match(/\d+/g)!.map(Number)
    const later = y * 12 + m > first.getFullYear() * 12 + first.getMonth() + 1
    await calendar.locator('.van-calendar__header-action').nth(later ? 0 : 1).click()
  }
  const day = (n: number) => calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').filter({ hasText: new RegExp(`^\\s*${n}\\s*$`) })
  await day(first.getDate()).click()
  await day(last.getDate()).click()
  await calendar.locator('.van-calendar__confirm').click()
}

async function main(): Promise<void> {
  const rounds = roundsOption({ byDefault: 15, least: 9 })
  const executablePath = findChromium()
  const started = Date.now()
  await withAppServer('bench-charts-', async (origin, scratch) => {
    const token = await demoAgentToken(origin)

    // what each chart will show, asked for as the screens ask for it
    const months = (await api<SixMonthTrade[]>(origin, 'v2/trade/getSixMonthTradeSta', { user_id: '' }, token)).slice().reverse()
    const teamMonths = (await api<{ data: SixMonthTeamUsers[] }>(origin, 'v2/user/getSixMonthTeamUserNum', { user_id: '' }, token)).data.slice().reverse()
    const { first, last } = monthOf31(new Date())
    const period = { start_date: ymd(first), end_date: ymd(last) }
    const days = await api<DaySum[]>(origin, 'v2/trade/trade_day_summary', { ...period, product_id: 0 }, token)
    const shown = (xs: unknown[]) => xs.map((x) => String(chartValue(x)))
    if (months.length !== 6) throw new Error(`the six-month series has ${months.length} months`)
    if (days.length !== 31) throw new Error(`the day series of ${period.start_date}–${period.end_date} has ${days.length} days`)
    const monthValues = shown(months.map((m) => m.teamTradeMoney))
    if (shown(teamMonths.map((m) => m.theMonthTeamCountNum)).join() === monthValues.join()) throw new Error('the team view draws the same columns as the trade view')

    const browser = scratch.track(await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS }))
    // the pages keep their DevTools sessions: each network row is put on them in turn
    const { page: unionPage, cdp: unionCdp } = await slowPageOf(await phoneContext(browser, { token }))
    const { page: tradePage, cdp: tradeCdp } = await slowPageOf(await phoneContext(browser, { token }))
    // the yardstick's own file, served as a page of the app's address
    const { page: yardPage, cdp: yardCdp } = await slowPageOf(await phoneContext(browser, {}))
    const yardstickFile = join(root, 'bench', 'yardstick-charts', 'index.html')
    await yardPage.route('**/bench-chart.html', (r) => r.fulfill({ path: yardstickFile, contentType: 'text/html' }))
    await yardPage.goto(`${origin}/bench-chart.html`, { waitUntil: 'load' })
    // the series requests go to the server untouched
    await yardPage.unrouteAll()

    const unionColumns = `[data-route="pages/tabBar/union"] ${COLUMN}`
    await unionPage.goto(`${origin}/h5/#/pages/tabBar/union`, { waitUntil: 'load', timeout: 60_000 })
    await columnsShow(unionPage, unionColumns, monthValues)
    const view = (name: string) => unionPage.locator('.stats__views').getByRole('tab', { name, exact: true })

    const tradeColumns = `[data-route="pages/home/myTrade"] ${COLUMN}`
    const dayValues = shown(days.map((d) => d.sums))
    await tradePage.goto(`${origin}/h5/#/pages/home/myTrade`, { waitUntil: 'load', timeout: 60_000 })
    await tradePage.locator(tradeColumns).first().waitFor({ timeout: 30_000 })
    await pickPeriod(tradePage, first, last)
    await columnsShow(tradePage, tradeColumns, dayValues)
    const productTabs = tradePage.locator('.stats-board__products [role="tab"]')
    if ((await productTabs.count()) < 2) throw new Error('the trade screen offers no product tab')

    const screens: Screen[] = [
      {
        label: `union: ${months.length} monthly columns`,
        endpoint: 'v2/trade/getSixMonthTradeSta',
        form: { user_id: '' },
        fields: { value: 'teamTradeMoney', label: 'time' },
        values: monthValues,
        page: unionPage,
        columns: unionColumns,
        async away() {
          await view('团队').click()
          await columnsShow(unionPage, unionColumns, monthValues, true)
        },
        back: () => view('交易'),
        fromReply: [],
      },
      {
        label: `trade: ${days.length} daily columns`,
        endpoint: 'v2/trade/trade_day_summary',
        form: { ...period, product_id: '0' },
        fields: { value: 'sums', label: 'day' },
        values: dayValues,
        page: tradePage,
        columns: tradeColumns,
        async away() {
          await productTabs.nth(1).click()
          await columnsShow(tradePage, tradeColumns, dayValues, true)
        },
        back: () => productTabs.nth(0),
        fromReply: [],
      },
    ]

    // the network rows: the local server as it answers, then a phone's round trip and a slow link
    const rows: Profile[] = [{ name: 'local', label: 'no added latency', latency: 0, down: -1, up: -1 }, ...PROFILES]
    const results: { row: Profile; pairs: Pair[][]; fromReply: number[][] }[] = []
    for (const row of rows) {
      for (const cdp of [unionCdp, tradeCdp, yardCdp]) await emulateNetwork(cdp, row)
      const pairs = screens.map((): Pair[] => [])
      for (let i = 0; i <= rounds; i++) {
        for (const [k, s] of screens.entries()) {
          // round 0, the warm-up, keeps nothing
          if (i <= 1) s.fromReply = []
          const order = (i + k) % 2 === 0 ? (['app', 'yardstick'] as const) : (['yardstick', 'app'] as const)
          const got = { app: 0, yardstick: 0 }
          for (const side of order) got[side] = side === 'app' ? await measureApp(s) : await measureYardstick(yardPage, s, token)
          // round 0 is the warm-up
          if (i > 0) pairs[k].push(got)
        }
        if (process.stdout.isTTY) process.stdout.write(`\r  charts, ${row.name}: round ${i}${i === 0 ? ' (warm-up)' : '          '}`)
      }
      results.push({ row, pairs, fromReply: screens.map((s) => s.fromReply) })
    }
    if (process.stdout.isTTY) process.stdout.write('\r' + ' '.repeat(40) + '\r')

    const ms = (x: number): string => `${Math.round(x)} ms`
    const r2 = (x: number): string => x.toFixed(2)
    const span = (a: number, b: number) => `${r2(a)}–${r2(b)}`
    console.log('')
    console.log(
      `column charts: ${rounds} interleaved rounds (app and yardstick back to back) after a warm-up round, per network row, ` +
        `${CPU_SLOWDOWN}x CPU slow-down, trade period ${period.start_date}–${period.end_date}`,
    )
    console.log('  from the tap to the frame showing the columns of its reply: the app\'s chart, and a bare page asking for the same series over the same link and inserting plain divs')
    console.log('  ratio = median of the per-round ratios app / yardstick; 95% = interval of that median; IQR and min–max = their spread')
    for (const { row, pairs, fromReply } of results) {
      console.log('')
      console.log(`  ${row.name} (${row.label})`)
      console.log('  figure                        app  yardstick  ratio  95%          IQR          min–max      budget   verdict')
      for (const [k, s] of screens.entries()) {
        const sum = summarise(pairs[k])
        console.log(
          `  ${s.label.padEnd(24)} ${ms(sum.appMedian).padStart(8)} ${ms(sum.yardstickMedian).padStart(10)}  ${r2(sum.ratio.median).padStart(5)}  ` +
            `${span(sum.ratio.lo, sum.ratio.hi).padEnd(11)}  ${span(sum.ratio.q1, sum.ratio.q3).padEnd(11)}  ${span(sum.ratio.min, sum.ratio.max).padEnd(11)}  ` +
            `${`≤ ${r2(RATIO_BUDGET)}x`.padEnd(7)}  ${sum.ratio.median > RATIO_BUDGET ? 'OVER' : 'PASS'}`,
        )
      }
      for (const [k, s] of screens.entries()) console.log(`  ${s.label}, the app from the reply's arrival to the painted frame: median ${ms(median(fromReply[k]))}`)
      if (process.argv.includes('--raw')) {
        for (const [k, s] of screens.entries()) {
          console.log(`\n  ${row.name}, ${s.label}: rounds in the order taken (app / yardstick = ratio; app from the reply)`)
          for (const [j, p] of pairs[k].entries()) {
            console.log(`    ${ms(p.app).padStart(8)} / ${ms(p.yardstick).padStart(8)} = ${r2(p.app / p.yardstick)}; ${ms(fromReply[k][j]).padStart(8)}`)
          }
        }
      }
    }
    console.log(`\n  took ${Math.round((Date.now() - started) / 1000)} s`)
  })
}

runBench(main)
