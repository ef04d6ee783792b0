/*
 * Exercises the address change page: it loads the current address and the regions around it, lets
 * each level be chosen from candidates, checks the input and files it. Regions form a chain in
 * which the code of one level is the key to the candidates of the next, so the tests follow the
 * recorded codes as well as the values in the boxes. Answers can be swapped while the page is
 * open, which is how refusals and the second reading of the address are staged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import type { Answers } from '../../testing/fakeApi'
import { REGIONS } from '../../testing/regions'

/**
 * `as const` keeps the literal type, so the paths can serve as computed keys of `Answers` and as
 * typed arguments of `sent` and `on`.
 */
const AREA = 'v2/merchant_address/getArea' as const
const INFO = 'v2/merchant_address/addressinfo' as const
const ADD = 'v2/merchant_address/add' as const

/**
 * The reply and the filing name their fields differently: `shopDistCode` comes back as
 * `addrCountyCode`, and `shopAddress` as `address`.
 */
const ADDRESS = { provinceCode: '44', provinceName: '广东省', cityCode: '4401', cityName: '广州市', shopDistCode: '440106', shopDistName: '天河区', shopAddress: '示例路1号' }
const NOTHING = { provinceCode: '', provinceName: '', cityCode: '', cityName: '', shopDistCode: '', shopDistName: '', shopAddress: '' }

/**
 * `over` is spread last and replaces an endpoint's whole answer, so a test that changes one
 * address field spreads `ADDRESS` itself.
 */
const answers = (over: Answers = {}): Answers => ({
  // A code without an entry in `REGIONS` succeeds with an empty list, which is different from a
  // refused reply.
  [AREA]: (f) => ({ code: 1, data: REGIONS[f.code] ?? [] }),
  [INFO]: { code: 1, data: ADDRESS },
  [ADD]: { code: 1, msg: 'ok', data: null },
  ...over,
})
/**
 * The merchant id of the query and the stored token reappear in the requests as '31' and 't'.
 */
const open = (over: Answers = {}) => mountPage('pages/home/merchantAddressUpdate', { api: answers(over), query: { merchant_id: '31' }, storage: { loginToken: 't' } })

/**
 * Candidates are shown when a box gets the focus. The options are looked up across the whole page,
 * not within the box.
 */
async function focus(m: Mounted, box: string) {
  m.input(box).dispatchEvent(new Event('focus'))
  await m.settle(1)
  return [...m.page().querySelectorAll<HTMLElement>('[role="option"]')]
}
async function choose(m: Mounted, box: string, name: string) {
  const option = (await focus(m, box)).find((o) => o.textContent?.trim() === name)
  if (!option) throw new Error(`no candidate ${name} under ${box}`)
  option.click()
  await m.settle()
}
const candidates = async (m: Mounted, box: string) => (await focus(m, box)).map((o) => o.textContent?.trim())
const BOXES = ['addrProvinceName', 'addrCityName', 'addrCountyName', 'address'] as const
const values = (m: Mounted) => BOXES.map((n) => m.input(n).value)
/**
 * The parent codes asked for, in order; '1' is the root whose children are the provinces.
 */
const codes = (m: Mounted) => m.api.sent(AREA).map((f) => f.code)

afterEach(() => vi.useRealTimers())

describe('address change', () => {
  // Each stored code loads the level below it: '1' gives the provinces, '44' the cities, '4401'
  // the counties. The county code 440106 is the end of the chain and asks for nothing. Confirming
  // without an edit must return the same values under the filing's names.
  it('loads the provinces, the current address and the regions under it, and sends it back as it was', async () => {
    const m = await open()
    expect(m.api.sent(INFO)).toMatchObject([{ id: '31' }])
    expect(codes(m)).toEqual(['1', '44', '4401'])
    expect(m.api.sent(AREA).every((f) => f.id === '31')).toBe(true)
    expect(values(m)).toEqual(['广东省', '广州市', '天河区', '示例路1号'])
    expect(await candidates(m, 'addrCountyName')).toEqual(['天河区', '越秀区'])
    await m.tap('确认')
    expect(m.api.sent(ADD)).toEqual([
      { addrProvinceCode: '44', addrProvinceName: '广东省', addrCityCode: '4401', addrCityName: '广州市', addrCountyCode: '440106', addrCountyName: '天河区', address: '示例路1号', merchant_id: '31', token: 't' },
    ])
  })

  // The chain stops at the first missing code and resumes when a city is chosen, which then loads
  // '4401'.
  it('a current address without a city code loads no counties', async () => {
    const m = await open({ [INFO]: { code: 1, data: { ...ADDRESS, cityCode: '', cityName: '', shopDistCode: '', shopDistName: '' } } })
    expect(codes(m)).toEqual(['1', '44'])
    expect(await candidates(m, 'addrCountyName')).toEqual([])
    await choose(m, 'addrCityName', '广州市')
    expect(codes(m)).toEqual(['1', '44', '4401'])
  })

  // Each confirm stops at the first failing check. With nothing chosen that is the city, even
  // though the province is missing too; after province and city it is the county, then the street,
  // and the fourth confirm files.
  it('with nothing chosen the checks go city, county, province, then the street', async () => {
    const m = await open({ [INFO]: { code: 1, data: NOTHING } })
    expect(codes(m)).toEqual(['1'])
    await m.tap('确认')
    await choose(m, 'addrProvinceName', '浙江省')
    await choose(m, 'addrCityName', '杭州市')
    await m.tap('确认')
    await choose(m, 'addrCountyName', '西湖区')
    await m.tap('确认')
    await m.type({ address: '湖滨路2号' })
    await m.tap('确认')
    expect(m.fake.toastTexts()).toEqual(['请选择市', '请选择县/区', '请输入详细地址', '提交成功'])
    expect(m.api.sent(ADD)).toMatchObject([{ addrProvinceCode: '33', addrCityCode: '3301', addrCountyCode: '330106', addrCountyName: '西湖区', address: '湖滨路2号' }])
  })

  // City and county are filled in, so the check gets as far as the province. The name 广东省 is still
  // there, which shows that the code is what counts.
  it('a province code alone missing is told after city and county', async () => {
    const m = await open({ [INFO]: { code: 1, data: { ...ADDRESS, provinceCode: '' } } })
    await m.tap('确认')
    expect(m.fake.toastTexts()).toEqual(['请选择省'])
    expect(m.api.sent(ADD)).toEqual([])
  })

  // City and county belong to the old province and would contradict the new one if they stayed.
  // The street is free text and is kept.
  it('another province empties city and county, and the check stops at the city', async () => {
    const m = await open()
    await choose(m, 'addrProvinceName', '浙江省')
    expect(values(m)).toEqual(['浙江省', '', '', '示例路1号'])
    expect(await candidates(m, 'addrCityName')).toEqual(['杭州市'])
    await m.tap('确认')
    expect(m.fake.toastTexts()).toEqual(['请选择市'])
    expect(m.api.sent(ADD)).toEqual([])
  })

  // Choosing the city asks for its counties again. A reply with a code other than 1 must be
  // ignored along with its empty `data`, or the county box would lose its candidates.
  it('a refused region reply keeps the candidates there were', async () => {
    const m = await open()
    m.api.on(AREA, { code: 2, msg: '', data: [] })
    await choose(m, 'addrCityName', '广州市')
    expect(await candidates(m, 'addrCountyName')).toEqual(['天河区', '越秀区'])
  })

  it('typing a name without choosing changes only the shown name', async () => {
    const m = await open()
    await m.type({ addrCountyName: '海珠' })
    await m.tap('确认')
    expect(m.api.sent(ADD)).toMatchObject([{ addrCountyName: '海珠', addrCountyCode: '440106' }])
  })

  it('after "提交成功" the address is read again; a refusal keeps the input', async () => {
    const m = await open()
    // The answers are used in turn: the first confirm is refused, the second succeeds.
    m.api.on(ADD, [{ code: 0, msg: '地址有误' }, { code: 1, msg: 'ok', data: null }])
    await m.type({ address: '新地址3号' })
    await m.tap('确认')
    expect(m.fake.toastTexts()).toEqual(['地址有误'])
    expect(m.input('address').value).toBe('新地址3号')
    m.api.on(INFO, { code: 1, data: { ...ADDRESS, shopAddress: '新地址3号' } })
    // Faked before the second confirm so that the delay between toast and reload runs on the fake
    // clock; advancing by 1000 ms, the length of the toast, triggers it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.tap('确认')
    expect(m.fake.toasts.at(-1)).toMatchObject({ title: '提交成功', duration: 1000 })
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await m.settle()
    // The typed street equals the one read back, so the boxes alone could not prove a reload; the
    // second address request does.
    expect(m.api.sent(INFO)).toHaveLength(2)
    expect(values(m)).toEqual(['广东省', '广州市', '天河区', '新地址3号'])
  })

  // The route is the list that `addressRecords` declares.
  it('the title-bar button opens the change records', async () => {
    const m = await open()
    const button = m.page().querySelector<HTMLElement>('.title-bar__button')
    expect(button?.textContent?.trim()).toBe('变更记录')
    button!.click()
    await m.ready()
    expect(m.routes().at(-1)).toBe('pages/home/merchantAddressUpdateList')
  })
})
