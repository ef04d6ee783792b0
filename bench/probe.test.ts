// The probe's content mark in the system Chromium: it must time what the user waits for, not the
// first frame that shows something in its place.
import { chromium, type Browser, type Page } from 'playwright-core'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { REPO_ROOT as root } from '../server/app.ts'
import type { ContentMark } from './appSession.ts'
import { CHROMIUM_ARGS, findChromium } from './chromium.ts'

/**
 * Worked out while the module loads, because describe.skipIf needs the answer before any hook
 * runs. A throw from findChromium becomes undefined, which skips the suite and keeps beforeAll
 * from launching.
 */
const executablePath = (() => {
  try {
    return findChromium()
  } catch {
    return undefined
  }
})()

/**
 * No server listens here: the route set up in open() answers every request under this origin.
 */
const ORIGIN = 'http://probe.test'
/** a picture the server holds back until `release()` */
let release: () => void = () => {}

/**
 * Stays unset when no Chromium was found, hence the optional call in afterAll.
 */
let browser: Browser
beforeAll(async () => {
  if (executablePath) browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS })
})
afterAll(async () => {
  await browser?.close()
})

/** A page of `body`, the probe installed, `mark` armed before its scripts run; `/reply` answers after 300 ms. */
async function open(body: string, mark: ContentMark): Promise<Page> {
  const page = await browser.newPage()
  await page.addInitScript({ path: join(root, 'bench', 'probe.js') })
  // Needs the window.__bench that probe.js defines. Arming before the body exists is fine, as the
  // probe first looks for the root inside an animation frame.
  await page.addInitScript((m) => window.__bench.armContent(m), mark)
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname
    if (path === '/') return route.fulfill({ contentType: 'text/html', body: `<!doctype html><meta charset="utf-8"><body>${body}</body>` })
    if (path === '/reply') {
      await new Promise((r) => setTimeout(r, 300))
      return route.fulfill({ contentType: 'application/json', body: '{"code":1}' })
    }
    if (path === '/poster.svg') {
      // Each request for the poster puts its own resolver in release, so calling release before
      // the request arrives does nothing.
      await new Promise<void>((r) => (release = r))
      return route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>' })
    }
    return route.fulfill({ status: 404 })
  })
  await page.goto(`${ORIGIN}/`)
  return page
}

/** `change` run in the page after `delay` ms (it answers the time it made its change), and the content mark's time */
async function changeAndMark(page: Page, delay: number, change: () => number): Promise<{ changed: number; shown: number | 'never' }> {
  await page.waitForTimeout(delay)
  // Playwright sends the function to the page as source, so it cannot use variables of the test
  // around it. Its performance.now() is the clock the probe resolves with, which makes changed and
  // shown comparable.
  const changed = await page.evaluate(change)
  // The 1500 ms start after the change. Losing the race does not cancel the mark: its promise
  // stays pending in the page and can be awaited again.
  const shown = await Promise.race([page.evaluate(() => window.__bench.content()), new Promise<'never'>((r) => setTimeout(() => r('never'), 1500))])
  return { changed, shown }
}

describe.skipIf(!executablePath)("the probe's content mark", () => {
  it('waits for the figures, not for the placeholders painted before them', async () => {
    const page = await open('<div class="home"><p class="total">0.00</p><b>0</b><b>0</b></div>', {
      root: '.home',
      texts: { selector: '.total, b', values: ['209.99', '122423.59', '11'] },
    })
    // In the 400 ms before the change the placeholders get frames of their own, so a mark that
    // accepted them would resolve with a time below changed. Values are matched by document order:
    // .total first, then the two b elements.
    const { changed, shown } = await changeAndMark(page, 400, () => {
      document.querySelector('.total')!.textContent = '209.99'
      document.querySelectorAll('b').forEach((b, i) => (b.textContent = ['122423.59', '11'][i]))
      return performance.now()
    })
    expect(shown).not.toBe('never')
    expect(shown).toBeGreaterThanOrEqual(changed)
    await page.close()
  })

  it('waits for the replies when the figures they bring equal the placeholders', async () => {
    const page = await open('<div class="home"><b>0</b></div>', { root: '.home', texts: { selector: 'b', values: ['0'] }, replies: ['/reply'] })
    // The text already matches, so only the reply can hold the mark back. The fetch is not
    // awaited, so changed is the time the request starts.
    const { changed, shown } = await changeAndMark(page, 0, () => {
      void fetch('/reply')
      return performance.now()
    })
    expect(shown).not.toBe('never')
    // the reply takes 300 ms
    expect(shown).toBeGreaterThanOrEqual(changed + 250)
    await page.close()
  })

  it('takes a form as usable only once nothing covers its button', async () => {
    const page = await open(
      '<form class="login__form"><input name="mobile"><button type="submit">登 录</button></form><div class="mask" style="position:fixed;inset:0"></div>',
      { root: '.login__form', hit: 'button[type="submit"]' },
    )
    // Until the mask goes, elementFromPoint at the button's centre returns the mask, which the
    // button does not contain.
    const { changed, shown } = await changeAndMark(page, 400, () => {
      document.querySelector('.mask')!.remove()
      return performance.now()
    })
    expect(shown).not.toBe('never')
    expect(shown).toBeGreaterThanOrEqual(changed)
    await page.close()
  })

  it("finds a chart's figures in its columns' data-value", async () => {
    const page = await open('<div class="page"><h1>交易管理</h1><div class="chart"></div></div>', { root: '.page', contains: ['交易管理', '146733.42'] })
    // The heading is found in the text from the start, but 146733.42 exists only as an attribute.
    // Unlike texts, contains ignores order and extra figures such as 97520.15.
    const { changed, shown } = await changeAndMark(page, 400, () => {
      document.querySelector('.chart')!.innerHTML = '<i data-value="97520.15"></i><i data-value="146733.42"></i>'
      return performance.now()
    })
    expect(shown).not.toBe('never')
    expect(shown).toBeGreaterThanOrEqual(changed)
    await page.close()
  })

  it('waits for the pictures a reply names to load, not for the build’s own icons', async () => {
    const icon = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>')
    // The icon's data: address keeps it out of the count, so the page starts with 0 of the 1
    // picture wanted.
    const page = await open(`<div class="page"><img src="${icon}"></div>`, { root: '.page', pictures: 1 })
    const { changed, shown } = await changeAndMark(page, 0, () => {
      const poster = document.createElement('img')
      poster.src = '/poster.svg'
      document.querySelector('.page')!.append(poster)
      return performance.now()
    })
    // The poster now counts but is still held back, so it is not complete and the 1500 ms run out.
    expect(shown).toBe('never')
    // Read before release(), so it is a lower bound for the time the picture can show.
    const loaded = await page.evaluate(() => performance.now())
    release()
    const after = await page.evaluate(() => window.__bench.content())
    expect(after).toBeGreaterThanOrEqual(Math.max(changed, loaded))
    await page.close()
  })
})
