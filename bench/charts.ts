// Chart benchmark: the app's column chart on two screens against a bare page of plain columns, in
// the same run, on a phone-like Chromium with a 4x CPU slow-down.
//
//   npm run bench [-- --rounds N] [-- --raw]
//
//   --rounds N  measured rounds (default 15, at least 5), after a warm-up round that is thrown away
//   --raw       every round's figures
//
// Each round takes every screen and its yardstick back to back (the order alternating):
//   union   the alliance statistics' six monthly trade columns, shown again by leaving the trade
//           view for the team view and coming back (the series is asked for afresh)
//   trade   the trade screen's 31 daily columns (a 31-day period set through its date field),
//           shown again by leaving "所有产品" for a product tab and coming back
// A figure runs from the series reply's arrival (its resource timing's responseEnd, in the app's
// network worker or in the page) to the frame that shows the last column with the reply's
// figures; the yardstick's from the start of inserting as many plain columns (a div with a height
// and a label) to the frame that shows them.
// A third page, the floor, is the yardstick's page served from the app's address: it asks for the
// same series over the same link and inserts the plain columns on the reply, timed from the reply
// like the app. Its ratio (information, no budget) is what the reply's arrival alone costs a page
// with nothing else on it: the part of the budget that no screen can spend on itself.
// "rendered": a requestAnimationFrame callback sees the change, then a message posted from it runs
// after that frame's style, layout and paint. The rounds are taken on each network row in turn:
// the local server as it answers, then the rows of profiles.ts. A figure passes within 2x of its
// yardstick (median of the per-round ratios). Where most of a row's replies come before the page
// has painted the tap itself (the local server against a slowed-down CPU), the figure times the
// tap's own work too, not the chart's: that row is shown with no verdict. Over budget is a finding,
// not an error: the exit code is non-zero only when something could not be measured.
import { chromium, type Locator, type Page } from 'playwright-core'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { REPO_ROOT as root } from '../server/app.ts'
import { chartValue } from '../src/components/chartSeries.ts'
import type { DaySum, SixMonthTeamUsers, SixMonthTrade } from '../contract/index.ts'
import { api, CPU_SLOWDOWN, demoAgentToken, phoneContext, roundsOption, slowPage, slowPageOf, withAppServer } from './appSession.ts'
import { CHROMIUM_ARGS, findChromium, runBench } from './chromium.ts'
import { median, summarise, type Pair } from './pairs.ts'
import { emulateNetwork, PROFILES, type Profile } from './profiles.ts'
import { clearResources, lastReply } from './replies.ts'

const RATIO_BUDGET = 2
const COLUMN = '.column-chart__column'

declare global {
  interface Window {
    mountColumns(values: number[], labels: string[]): number
    clearColumns(): void
    askColumns(path: string, form: Record<string, string>, token: string, value: string, label: string): Promise<number>
  }
}

interface Screen {
  label: string
  /** the series endpoint whose reply starts the clock */
  endpoint: string
  /** the series request as the screen sends it, and the reply's fields the floor draws */
  form: Record<string, string>
  fields: { value: string; label: string }
  /** the columns as the chart's `data-value`s, and the yardstick's labels */
  values: string[]
  labels: string[]
  page: Page
  /** the page's columns */
  columns: string
  /** shows other figures, so that `show` draws these afresh */
  away(): Promise<void>
  /** the control that asks for these figures again */
  back(): Locator
  /** app figure from the tap on `back` (request and reply included) */
  fromTap: number[]
  /** per round: the reply came before the page had painted the tap itself */
  early: boolean[]
  /** the floor's figures */
  floor: number[]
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

async function measureApp(s: Screen): Promise<number> {
  const { page } = s
  await page.bringToFront()
  await s.away()
  await page.waitForTimeout(300)
  await clearResources(page)
  await page.evaluate(({ columns, n, values }) => window.__bench.armRows(columns, n, values), { columns: s.columns, n: s.values.length, values: s.values })
  await page.evaluate(() => window.__bench.armClick())
  // a finger's tap where the control stands. Not the locator's click: it runs the harness's own
  // hit-target check inside the page, a forced style and layout in the tap's task. Not a mouse
  // click either: a mouse left over the screen has the browser hit-test it again for hover
  // whenever the content under it moves, in the very frame that draws the chart; a phone has no
  // pointer resting there
  const box = await s.back().boundingBox()
  if (!box) throw new Error(`${s.label}: the control that asks again is not shown`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  const tap = await page.evaluate(() => window.__bench.click())
  const end = await page.evaluate(() => window.__bench.rows())
  const reply = await lastReply(page, s.endpoint)
  if (!reply || !(reply.end > tap.start)) throw new Error(`${s.label}: no timing of the ${s.endpoint} reply after the tap`)
  s.fromTap.push(end - tap.start)
  s.early.push(reply.end < tap.start + tap.ms)
  return end - reply.end
}

async function measureYardstick(page: Page, s: Screen): Promise<number> {
  await page.bringToFront()
  await page.evaluate(() => window.clearColumns())
  await page.waitForTimeout(300)
  await page.evaluate((n) => window.__bench.armRows('.col', n), s.values.length)
  const start = await page.evaluate(({ values, labels }) => window.mountColumns(values, labels), { values: s.values.map(Number), labels: s.labels })
  return (await page.evaluate(() => window.__bench.rows())) - start
}

/** the floor: the bare page asks for the series and inserts its columns; from the reply to the frame */
async function measureFloor(page: Page, s: Screen, token: string): Promise<number> {
  await page.bringToFront()
  await page.evaluate(() => window.clearColumns())
  await page.waitForTimeout(300)
  await page.evaluate(() => performance.clearResourceTimings())
  await page.evaluate((n) => window.__bench.armRows('.col', n), s.values.length)
  const drawn = await page.evaluate(({ s, token }) => window.askColumns(s.endpoint, s.form, token, s.fields.value, s.fields.label), { s: { endpoint: s.endpoint, form: s.form, fields: s.fields }, token })
  if (drawn !== s.values.length) throw new Error(`${s.label}: the floor's reply has ${drawn} rows`)
  const end = await page.evaluate(() => window.__bench.rows())
  const reply = await page.evaluate(
    (endpoint) => performance.getEntriesByType('resource').filter((e) => e.name.includes(endpoint)).at(-1) as PerformanceResourceTiming | undefined,
    s.endpoint,
  )
  if (!reply) throw new Error(`${s.label}: no timing of the floor's ${s.endpoint} reply`)
  return end - reply.responseEnd
}

/** most of a row's replies came while the tap itself was still being handled */
const timesTheTap = (early: readonly boolean[]) => early.filter(Boolean).length * 2 > early.length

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
  const rounds = roundsOption({ byDefault: 15 })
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
    // the app's pages keep their DevTools sessions: each network row is put on them in turn
    const { page: unionPage, cdp: unionCdp } = await slowPageOf(await phoneContext(browser, { token }))
    const { page: tradePage, cdp: tradeCdp } = await slowPageOf(await phoneContext(browser, { token }))
    const yardPage = await slowPage(browser, {})
    // the floor's page: the yardstick's own file, served as a page of the app's address
    const { page: floorPage, cdp: floorCdp } = await slowPageOf(await phoneContext(browser, {}))
    const yardstickFile = join(root, 'bench', 'yardstick-charts', 'index.html')
    await floorPage.route('**/bench-floor.html', (r) => r.fulfill({ path: yardstickFile, contentType: 'text/html' }))
    await floorPage.goto(`${origin}/bench-floor.html`, { waitUntil: 'load' })
    // the series requests go to the server untouched
    await floorPage.unrouteAll()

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

    await yardPage.goto(pathToFileURL(yardstickFile).href, { waitUntil: 'load' })

    const screens: Screen[] = [
      {
        label: `union: ${months.length} monthly columns`,
        endpoint: 'v2/trade/getSixMonthTradeSta',
        form: { user_id: '' },
        fields: { value: 'teamTradeMoney', label: 'time' },
        values: monthValues,
        labels: months.map((m) => String(m.time)),
        page: unionPage,
        columns: unionColumns,
        async away() {
          await view('团队').click()
          await columnsShow(unionPage, unionColumns, monthValues, true)
        },
        back: () => view('交易'),
        fromTap: [],
        early: [],
        floor: [],
      },
      {
        label: `trade: ${days.length} daily columns`,
        endpoint: 'v2/trade/trade_day_summary',
        form: { ...period, product_id: '0' },
        fields: { value: 'sums', label: 'day' },
        values: dayValues,
        labels: days.map((d) => d.day.slice(5)),
        page: tradePage,
        columns: tradeColumns,
        async away() {
          await productTabs.nth(1).click()
          await columnsShow(tradePage, tradeColumns, dayValues, true)
        },
        back: () => productTabs.nth(0),
        fromTap: [],
        early: [],
        floor: [],
      },
    ]

    // the network rows: the local server as it answers, then a phone's round trip and a slow link
    const rows: Profile[] = [{ name: 'local', label: 'no added latency', latency: 0, down: -1, up: -1 }, ...PROFILES]
    const results: { row: Profile; pairs: Pair[][]; floors: Pair[][]; fromTap: number[][]; early: boolean[][] }[] = []
    const SIDES = ['app', 'yardstick', 'floor'] as const
    for (const row of rows) {
      for (const cdp of [unionCdp, tradeCdp, floorCdp]) await emulateNetwork(cdp, row)
      const pairs = screens.map((): Pair[] => [])
      const floors = screens.map((): Pair[] => [])
      for (const s of screens) {
        s.fromTap = []
        s.early = []
      }
      for (let i = 0; i <= rounds; i++) {
        for (const [k, s] of screens.entries()) {
          // each side leads in turn
          const order = SIDES.map((_, j) => SIDES[(i + k + j) % SIDES.length])
          const got = { app: 0, yardstick: 0, floor: 0 }
          for (const side of order) {
            got[side] = side === 'app' ? await measureApp(s) : side === 'yardstick' ? await measureYardstick(yardPage, s) : await measureFloor(floorPage, s, token)
          }
          if (i > 0) {
            pairs[k].push({ app: got.app, yardstick: got.yardstick })
            floors[k].push({ app: got.floor, yardstick: got.yardstick })
          }
        }
        if (process.stdout.isTTY) process.stdout.write(`\r  charts, ${row.name}: round ${i}${i === 0 ? ' (warm-up)' : '          '}`)
        if (i === 0) {
          for (const s of screens) {
            s.fromTap.length = 0
            s.early.length = 0
          }
        }
      }
      results.push({ row, pairs, floors, fromTap: screens.map((s) => s.fromTap), early: screens.map((s) => s.early) })
    }
    if (process.stdout.isTTY) process.stdout.write('\r' + ' '.repeat(40) + '\r')

    const ms = (x: number): string => `${Math.round(x)} ms`
    const r2 = (x: number): string => x.toFixed(2)
    const span = (a: number, b: number) => `${r2(a)}–${r2(b)}`
    console.log('')
    console.log(
      `column charts: ${rounds} interleaved rounds (app, yardstick and floor back to back) after a warm-up round, per network row, ` +
        `${CPU_SLOWDOWN}x CPU slow-down, trade period ${period.start_date}–${period.end_date}`,
    )
    console.log('  app: from the series reply to the frame showing its columns; yardstick: plain divs inserted and painted')
    console.log('  floor: a bare page asking for the same series over the same link, inserting the plain divs on the reply, timed from the reply')
    console.log('  ratio = median of the per-round ratios app / yardstick; 95% = interval of that median; floor = the floor\'s ratio (no budget)')
    for (const { row, pairs, floors, fromTap, early } of results) {
      console.log('')
      console.log(`  ${row.name} (${row.label})`)
      console.log('  figure                        app  yardstick  ratio  95%          min–max      floor  budget   verdict')
      for (const [k, s] of screens.entries()) {
        const sum = summarise(pairs[k])
        const floor = summarise(floors[k])
        console.log(
          `  ${s.label.padEnd(24)} ${ms(sum.appMedian).padStart(8)} ${ms(sum.yardstickMedian).padStart(10)}  ${r2(sum.ratio.median).padStart(5)}  ` +
            `${span(sum.ratio.lo, sum.ratio.hi).padEnd(11)}  ${span(sum.ratio.min, sum.ratio.max).padEnd(11)}  ${r2(floor.ratio.median).padStart(5)}  ${`≤ ${r2(RATIO_BUDGET)}x`.padEnd(7)}  ` +
            `${timesTheTap(early[k]) ? '(none)' : sum.ratio.median > RATIO_BUDGET ? 'OVER' : 'PASS'}`,
        )
      }
      for (const [k, s] of screens.entries()) {
        const n = early[k].filter(Boolean).length
        if (timesTheTap(early[k])) {
          console.log(`  ${s.label}: the reply came before the page had painted the tap in ${n} of ${early[k].length} rounds, so its figure times the tap's own work as well: shown, with no verdict`)
        }
      }
      for (const [k, s] of screens.entries()) console.log(`  ${s.label}, from the tap (request and reply included): median ${ms(median(fromTap[k]))}`)
      if (process.argv.includes('--raw')) {
        for (const [k, s] of screens.entries()) {
          console.log(`\n  ${row.name}, ${s.label}: rounds in the order taken (app / yardstick = ratio; floor)`)
          for (const [j, p] of pairs[k].entries()) {
            console.log(`    ${ms(p.app).padStart(8)} / ${ms(p.yardstick).padStart(8)} = ${r2(p.app / p.yardstick)}; ${ms(floors[k][j].app).padStart(8)}`)
          }
        }
      }
    }
    console.log(`\n  took ${Math.round((Date.now() - started) / 1000)} s`)
  })
}

runBench(main)
