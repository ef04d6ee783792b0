/*
 * Drives the address form in its two modes, adding and editing, which the page learns from its
 * query. A test mounts the page, types the text fields, picks a region through the popup where
 * needed, submits, and then compares the toasts and the forms the fake API received. The region
 * table is replaced by a tiny one, and the picking helper depends on its contents. One test also
 * follows the return to the list page after a save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import type { Answers } from '../../testing/fakeApi'
import type { DeliveryAddress } from '../../../contract/mall'

// a small region table in place of the real one
vi.mock('@vant/area-data', () => ({
  areaList: {
    province_list: { '320000': '江苏省', '330000': '浙江省' },
    city_list: { '320100': '南京市', '330100': '杭州市' },
    county_list: { '320102': '玄武区', '320106': '鼓楼区', '330106': '西湖区' },
  },
}))

// Restores real timers even when a test fails midway, so faked ones cannot leak into the tests
// that follow.
afterEach(() => vi.useRealTimers())

const storage = { loginToken: 't1', userInfo: { id: 1 } }
/**
 * The region is held twice, as names joined by "-" and as codes joined by ",", both in the order
 * province, city, county. The street contains & and #, which have a meaning in URLs, so the edit
 * test also shows that they reach the input whole.
 */
const saved: DeliveryAddress = {
  id: 4, name: '钱小满', mobile: '13912345678', address: '江苏省-南京市-鼓楼区', address_code: '320000,320100,320106', address_info: '中山北路 30 号 & 5 楼 #2', is_default: 0,
}
const open = (query: Record<string, string>, api: Answers = {}) => mountPage('pages/my/addAddress', { query, api, storage })
/**
 * The whole address travels to the form as JSON in the query.
 */
const edit = (a: DeliveryAddress = saved, api: Answers = {}) => open({ type: 'edit', data: JSON.stringify(a) }, api)

/**
 * The city is never clicked: 江苏省 has just 南京市 in the small table, so the picker settles on it. The
 * county must therefore be 玄武区 or 鼓楼区; 西湖区 lies under 浙江省 and would not be found.
 */
async function pickRegion(m: Mounted, county: string) {
  m.page().querySelector<HTMLElement>('.region-field')!.click()
  await m.settle(6)
  // Searches the whole document rather than the page element, and skips popups hidden with display
  // none, which may still be in the DOM.
  const popup = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))!
  // A function rather than a fixed list, because choosing the province changes the later columns
  // and the county has to be looked up among the new items.
  const items = () => [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  items().find((i) => i.textContent === '江苏省')!.click()
  await m.settle()
  items().find((i) => i.textContent === county)!.click()
  await m.settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await m.settle()
}

const submit = async (m: Mounted) => {
  m.button('提交')!.click()
  await m.settle()
}

describe('address form', () => {
  // Each row holds the typed values, whether a region is picked, and the one message expected.
  // Checks run in the order name, mobile, region, street, and the first failure wins: a name of
  // two spaces with mobile "1" reports the name. The last row's 12912345678 gets past the mobile
  // check, since its complaint is about the street, while 11912345678 does not.
  it.each([
    ['nothing filled', {}, false, '请填写收货人姓名'],
    ['a blank name, before the mobile', { name: '  ', mobile: '1' }, true, '请填写收货人姓名'],
    ['no mobile, before the region', { name: '张三' }, false, '请输入正确的手机号码'],
    ['a mobile beginning with 11', { name: '张三', mobile: '11912345678' }, true, '请输入正确的手机号码'],
    ['twelve digits', { name: '张三', mobile: '139123456789' }, true, '请输入正确的手机号码'],
    ['ten digits', { name: '张三', mobile: '1391234567' }, true, '请输入正确的手机号码'],
    ['no region, before the street', { name: '张三', mobile: '13912345678' }, false, '请选择收货地址'],
    ['no street', { name: '张三', mobile: '13912345678' }, true, '请填写详情地址信息'],
    ['a blank street', { name: '张三', mobile: '12912345678', address_info: ' ' }, true, '请填写详情地址信息'],
  ])('stops on %s', async (_, values, withRegion, text) => {
    const m = await open({ type: 'add' })
    await m.type(values)
    if (withRegion) await pickRegion(m, '玄武区')
    await submit(m)
    expect(m.fake.toasts.at(-1)).toEqual({ title: text, icon: 'none', duration: 1000 })
    expect(m.api.sent('v2/address/addressAdd')).toEqual([])
  })

  it('a new address: titled for adding, default on, sends the picked region text and codes and goes back a second later', async () => {
    // Faked before the submit so that the delayed return can be stepped through by hand below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The list page is placed under the form so that going back has somewhere to land, and it
    // needs an addressList answer for when it is shown.
    const m = await mountPage('pages/my/addAddress', {
      query: { type: 'add' },
      reloadedOver: ['pages/my/address'],
      api: { 'v2/address/addressAdd': { code: 1, msg: '保存成功' }, 'v2/address/addressList': { code: 1, data: [] } },
      storage,
    })
    expect(m.fake.titles.at(-1)).toContain('新增收货地址')
    expect(m.page().textContent).toContain('请选择所在地区')
    await m.type({ name: '张三', mobile: '13912345678', address_info: '长江路 1 号' })
    await pickRegion(m, '玄武区')
    expect(m.page().querySelector('.region-field__value')?.textContent).toBe('江苏省-南京市-玄武区')
    await submit(m)
    // A new address sends an empty id, and is_default is "1" although the switch was not touched.
    // 玄武区 gives the last code, 320102.
    expect(m.api.sent('v2/address/addressAdd')).toEqual([
      { id: '', name: '张三', mobile: '13912345678', address: '江苏省-南京市-玄武区', address_code: '320000,320100,320102', address_info: '长江路 1 号', is_default: '1', token: 't1' },
    ])
    expect(m.fake.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'none', duration: 1000 })
    // The form is still open right after the toast; it is the 1000 ms step below that closes it.
    expect(m.routes()).toEqual(['pages/my/address', 'pages/my/addAddress'])
    await vi.advanceTimersByTimeAsync(1000)
    await m.ready()
    expect(m.routes()).toEqual(['pages/my/address'])
    expect(m.api.sent('v2/address/addressList')).toHaveLength(1)
  })

  it('an edited address starts from the query, its region preselected, and unchanged sends what it held', async () => {
    const m = await edit(saved, { 'v2/address/addressAdd': { code: 1, msg: '保存成功' } })
    expect(m.fake.titles.at(-1)).toContain('编辑收货地址')
    expect([m.input('name').value, m.input('mobile').value, m.input('address_info').value]).toEqual(['钱小满', '13912345678', '中山北路 30 号 & 5 楼 #2'])
    expect(m.page().querySelector('.region-field__value')?.textContent).toBe('江苏省-南京市-鼓楼区')
    m.page().querySelector<HTMLElement>('.region-field')!.click()
    await m.settle(6)
    const popup = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))!
    const selected = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item--selected')].map((i) => i.textContent)
    // The saved codes 320000, 320100 and 320106 correspond to these three names.
    expect(selected).toEqual(['江苏省', '南京市', '鼓楼区'])
    // Cancelling must leave the region alone, so the form sent below still carries the original
    // names and codes.
    popup.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await m.settle()
    await submit(m)
    expect(m.api.sent('v2/address/addressAdd')).toEqual([
      { id: '4', name: '钱小满', mobile: '13912345678', address: '江苏省-南京市-鼓楼区', address_code: '320000,320100,320106', address_info: '中山北路 30 号 & 5 楼 #2', is_default: '0', token: 't1' },
    ])
  })

  // Each row gives the saved flag and the value expected after one tap on the switch: 0 becomes
  // "1", and 1 becomes "0". The flag is a number in the address but a string in the sent form.
  it.each([
    ['an edited non-default address switched on', 0, '1'],
    ['the default switched off', 1, '0'],
  ])('%s sends is_default %s', async (_, start, sent) => {
    const m = await edit({ ...saved, is_default: start }, { 'v2/address/addressAdd': { code: 1, msg: '保存成功' } })
    m.page().querySelector<HTMLElement>('.van-switch')!.click()
    await m.settle()
    await submit(m)
    expect(m.api.sent('v2/address/addressAdd').map((f) => f.is_default)).toEqual([sent])
  })

  it('a refused save keeps the form open with what was typed', async () => {
    const m = await edit(saved, { 'v2/address/addressAdd': { code: 0, msg: '收货地址最多保存20个' } })
    await m.type({ name: '钱多多' })
    await submit(m)
    // The full list of toasts is compared, so the server's message must be the only one and no
    // success toast may join it.
    expect(m.fake.toastTexts()).toEqual(['收货地址最多保存20个'])
    expect(m.routes().at(-1)).toBe('pages/my/addAddress')
    expect(m.input('name').value).toBe('钱多多')
  })
})
