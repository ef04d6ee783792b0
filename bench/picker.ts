// Terminal-picker benchmark: a thousand serial numbers in the app's picker (the terminal list of one
// product, narrowed to a range) against a bare page of a thousand plain elements whose click
// toggles a class, in the same run, on a phone-like Chromium with a 4x CPU slow-down.
//
//   npm run bench [-- --rounds N] [-- --raw]
//
//   --rounds N  measured rounds (default 9, at least 5), after a warm-up round that is thrown away
//   --raw       every round's figures
//
// Each round takes both sides back to back (the order alternating), three figures each:
//   mount   the 1000 rows: from the range reply's arrival (the app) or the start of inserting (the
//           yardstick) to the frame that shows the 1000th row rendered
//   tick    one row: from the click event's creation (its timeStamp, so the wait behind earlier
//           input counts, as a user feels it) to the frame after it rendered (median of four
//           clicks, two rows each ticked and unticked)
//   batch   "批量选择" choosing all 1000, measured like a tick
// "rendered": a requestAnimationFrame callback sees the change, then a message posted from it runs
// after that frame's style, layout and paint. The browser's own Event Timing duration (entries of
// 16 ms and more) is shown beside the tick and batch figures. A figure passes within 1.5x of its
// yardstick (median of the per-round ratios) and under its absolute limit. Over budget is a
// finding, not an error: the exit code is non-zero only when something could not be measured.
import { chromium, type Page } from 'playwright-core'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { REPO_ROOT as root } from '../server/app.ts'
import { DEMO_STOCK } from '../server/db/seed.ts'
import { api, CPU_SLOWDOWN, demoAgentToken, roundsOption, slowPage, withAppServer, type ClickFigure } from './appSession.ts'
import { CHROMIUM_ARGS, findChromium, runBench } from './chromium.ts'
import { median, summarise, type Pair, type PairSummary } from './pairs.ts'
import { clearResources, lastReply } from './replies.ts'

const ROWS = 1000
const RATIO_BUDGET = 1.5
const METRICS = [
  { key: 'mount', label: `mount ${ROWS} rows`, limit: 300 },
  { key: 'tick', label: 'tick one row', limit: 50 },
  { key: 'batch', label: `批量选择 (${ROWS} rows)`, limit: 200 },
] as const
type Metric = (typeof METRICS)[number]['key']
const TICKS = [0, 0, 1, 1]

declare global {
  interface Window {
    mountRows(sns: string[]): number
  }
}

interface Side {
  page: Page
  /** selector of one row */
  row: string
  /** back to a short list, then the 1000 rows; resolves with the mount figure (ms) */
  mount(): Promise<number>
}

/**
 * One click at the middle of `target`, timed in the page. A plain mouse click at a point: a
 * locator's click would run its own hit-target checks in the page inside the measured time.
 */
async function timedClick(page: Page, target: ReturnType<Page['locator']>): Promise<ClickFigure> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('the element to click is not shown')
  await page.evaluate(() => window.__bench.armClick())
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  return page.evaluate(() => window.__bench.click())
}

interface Round {
  mount: number
  tick: number
  batch: number
  tickEvent: (number | null)[]
  batchEvent: number | null
}

async function measureSide(side: Side): Promise<Round> {
  const { page } = side
  await page.bringToFront()
  const mount = await side.mount()
  const ticks: ClickFigure[] = []
  for (const i of TICKS) ticks.push(await timedClick(page, page.locator(side.row).nth(i)))
  await page.evaluate(() => window.scrollTo(0, 0))
  const batchButton = page.getByRole('button', { name: '批量选择' })
  const batch = await timedClick(page, batchButton)
  // everything chosen is unchosen again for the next round
  await timedClick(page, batchButton)
  return { mount, tick: median(ticks.map((t) => t.ms)), batch: batch.ms, tickEvent: ticks.map((t) => t.event), batchEvent: batch.event }
}

async function main(): Promise<void> {
  const rounds = roundsOption()
  const executablePath = findChromium()
  const started = Date.now()
  await withAppServer('bench-picker-', async (origin, scratch) => {
    // the demo agent, the product he holds most of in stock, and a range of exactly 1000 of them
    const token = await demoAgentToken(origin)
    const product = Number(Object.entries(DEMO_STOCK).sort((a, b) => b[1] - a[1])[0][0])
    const inStock = await api<{ data: { sn: string }[]; total: number }>(origin, 'v2/stock/productLists', { page: 1, limt: 100_000, product_id: product, status: 2, sn_begin: '', sn_end: '' }, token)
    if (inStock.data.length < ROWS) throw new Error(`the demo agent holds only ${inStock.data.length} terminals of product ${product} in stock`)
    const sns = inStock.data.slice(0, ROWS).map((t) => t.sn)
    const range = { sn1: sns[0], sn2: sns[ROWS - 1] }
    const narrowed = await api<{ total: number }>(origin, 'v2/stock/productLists', { page: 1, limt: 1, product_id: product, status: 2, sn_begin: range.sn1, sn_end: range.sn2 }, token)
    if (narrowed.total !== ROWS) throw new Error(`the range ${range.sn1}–${range.sn2} holds ${narrowed.total} terminals, not ${ROWS}`)

    const browser = scratch.track(await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS }))
    const appPage = await slowPage(browser, { token })
    const yardPage = await slowPage(browser, {})

    await appPage.goto(`${origin}/h5/#/pages/home/machinesList?product_id=${product}`, { waitUntil: 'load', timeout: 60_000 })
    await appPage.locator('.tick-row').first().waitFor({ timeout: 30_000 })
    await yardPage.goto(pathToFileURL(join(root, 'bench', 'yardstick-picker', 'index.html')).href, { waitUntil: 'load' })

    /** the range panel: fill it in and confirm; resolves with the confirm tap's time */
    const searchRange = async (r: { sn1: string; sn2: string }) => {
      await appPage.getByRole('button', { name: '搜索' }).click()
      await appPage.locator('input[name="sn1"]').fill(r.sn1)
      await appPage.locator('input[name="sn2"]').fill(r.sn2)
      const ok = appPage.getByRole('button', { name: '确定' })
      await appPage.evaluate(() => window.__bench.armClick())
      await ok.click()
      return (await appPage.evaluate(() => window.__bench.click())).start
    }
    const fromTap: number[] = []
    const app: Side = {
      page: appPage,
      row: '.tick-row',
      async mount() {
        // the unnarrowed list (one short page), so the range mounts its rows afresh
        await searchRange({ sn1: '', sn2: '' })
        await appPage.waitForFunction(() => {
          const n = document.querySelectorAll('.tick-row').length
          return n > 0 && n < 1000
        })
        await appPage.waitForTimeout(300)
        await clearResources(appPage)
        await appPage.evaluate((n) => window.__bench.armRows('.tick-row', n), ROWS)
        const tap = await searchRange(range)
        const end = await appPage.evaluate(() => window.__bench.rows())
        const reply = await lastReply(appPage, 'v2/stock/productLists')
        if (!reply) throw new Error('no timing of the range reply')
        fromTap.push(end - tap)
        const count = await appPage.locator('.tick-row').count()
        if (count !== ROWS) throw new Error(`the range showed ${count} rows, not ${ROWS}`)
        return end - reply.end
      },
    }
    const yardstick: Side = {
      page: yardPage,
      row: '.row',
      async mount() {
        await yardPage.evaluate((few) => window.mountRows(few), sns.slice(0, 10))
        await yardPage.waitForTimeout(300)
        await yardPage.evaluate((n) => window.__bench.armRows('.row', n), ROWS)
        const start = await yardPage.evaluate((all) => window.mountRows(all), sns)
        return (await yardPage.evaluate(() => window.__bench.rows())) - start
      },
    }

    const pairs: Record<Metric, Pair[]> = { mount: [], tick: [], batch: [] }
    const events = { app: { tick: [] as (number | null)[], batch: [] as (number | null)[] }, yardstick: { tick: [] as (number | null)[], batch: [] as (number | null)[] } }
    for (let i = 0; i <= rounds; i++) {
      const order = i % 2 === 0 ? (['app', 'yardstick'] as const) : (['yardstick', 'app'] as const)
      const got: Partial<Record<'app' | 'yardstick', Round>> = {}
      for (const name of order) got[name] = await measureSide(name === 'app' ? app : yardstick)
      if (process.stdout.isTTY) process.stdout.write(`\r  picker: round ${i}${i === 0 ? ' (warm-up)' : '          '}`)
      if (i === 0) {
        fromTap.length = 0
        continue
      }
      for (const { key } of METRICS) pairs[key].push({ app: got.app![key], yardstick: got.yardstick![key] })
      for (const side of ['app', 'yardstick'] as const) {
        events[side].tick.push(...got[side]!.tickEvent)
        events[side].batch.push(got[side]!.batchEvent)
      }
    }
    if (process.stdout.isTTY) process.stdout.write('\r' + ' '.repeat(40) + '\r')

    const ms = (x: number): string => `${Math.round(x)} ms`
    const r2 = (x: number): string => x.toFixed(2)
    const eventTiming = (xs: (number | null)[]) => {
      const long = xs.filter((x): x is number => x !== null)
      return long.length === 0 ? `all < 16 ms` : `${long.length}/${xs.length} ≥ 16 ms, median of those ${ms(median(long))}`
    }
    console.log('')
    console.log(
      `terminal picker: ${rounds} interleaved rounds (app and yardstick back to back) after a warm-up round, ` +
        `${CPU_SLOWDOWN}x CPU slow-down, product ${product}, range ${range.sn1}–${range.sn2} (${ROWS} rows)`,
    )
    console.log('  ratio = median of the per-round ratios app / yardstick; 95% = interval of that median')
    console.log('')
    console.log('  figure                      app  yardstick  ratio  95%          min–max      budget                verdict')
    const summaries: [Metric, PairSummary][] = METRICS.map(({ key }) => [key, summarise(pairs[key])])
    for (const [key, s] of summaries) {
      const m = METRICS.find((x) => x.key === key)!
      const over = [s.ratio.median > RATIO_BUDGET ? 'ratio' : '', s.appMedian > m.limit ? 'absolute' : ''].filter(Boolean)
      const span = (a: number, b: number) => `${r2(a)}–${r2(b)}`
      console.log(
        `  ${m.label.padEnd(22)} ${ms(s.appMedian).padStart(8)} ${ms(s.yardstickMedian).padStart(10)}  ${r2(s.ratio.median).padStart(5)}  ${span(s.ratio.lo, s.ratio.hi).padEnd(11)}  ${span(s.ratio.min, s.ratio.max).padEnd(11)}  ` +
          `≤ ${r2(RATIO_BUDGET)}x, ≤ ${ms(m.limit)}`.padEnd(22) +
          `${over.length ? `OVER (${over.join(', ')})` : 'PASS'}`,
      )
    }
    console.log('')
    console.log(`  app mount from the confirm tap (request and reply included): median ${ms(median(fromTap))}`)
    for (const side of ['app', 'yardstick'] as const) {
      console.log(`  Event Timing, ${side}: tick ${eventTiming(events[side].tick)}; batch ${eventTiming(events[side].batch)}`)
    }
    if (process.argv.includes('--raw')) {
      for (const { key, label } of METRICS) {
        console.log(`\n  ${label}: rounds in the order taken (app / yardstick = ratio)`)
        for (const p of pairs[key]) console.log(`    ${ms(p.app).padStart(8)} / ${ms(p.yardstick).padStart(8)} = ${r2(p.app / p.yardstick)}`)
      }
    }
    console.log(`\n  took ${Math.round((Date.now() - started) / 1000)} s`)
  })
}

runBench(main)
