/*
 * Mounts the list and detail pages of the merchant, deposit and fee-rate records with fixed server
 * answers, then compares what is drawn and what was asked. The helpers turn the page into arrays
 * of text, so one expectation covers a whole row or card, its order included. The list tests go
 * from the request to the row and, where the row has a button, on to the detail route it opens;
 * the detail tests mount that route directly with a query. Each test gives its own answers, so
 * they do not depend on each other.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import type { Answers } from '../../testing/fakeApi'
import { getCurrentPages } from '../../shell/navigator'
import type { ChangeRequestRow } from '../../../contract'

/**
 * Runs of whitespace collapse to one space, and a missing element gives undefined, so the
 * expectation fails with a readable difference instead of a thrown error.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim()
const tabs = (m: Mounted) => [...m.page().querySelectorAll('.van-tab')].map(text)
const rows = (m: Mounted) => [...m.page().querySelectorAll('.change-records__row')]
const lines = (r: Element) => [...r.querySelectorAll('.change-records__line')].map(text)
/**
 * One array per card, one string per line, the texts of a line's children joined by a space. Empty
 * texts are dropped, so a picture line comes out as its label alone, such as '收银台照片'.
 */
const detailCards = (m: Mounted) =>
  [...m.page().querySelectorAll('.change-detail__card')].map((c) =>
    [...c.querySelectorAll('.change-detail__line')].map((l) => [...l.children].map(text).filter(Boolean).join(' ')),
  )
/**
 * `over` is spread last and wins over the defaults. The default remark is empty, so a test of the
 * note has to give one.
 */
const request = (over: Partial<ChangeRequestRow> = {}): ChangeRequestRow => ({
  id: 7,
  merchantName: '示例面馆',
  merchantCode: 'M100',
  create_time: '2026-12-29 09:00:00',
  status: '处理中',
  remark: '',
  ...over,
})

describe('merchant change records (settlement card, information, address)', () => {
  // Each case holds the list route, its endpoint, the detail route and its endpoint. The three
  // kinds share one body because they must behave alike.
  it.each([
    ['pages/home/merchantSettleUpdateList', 'v2/merchant_settle/dataList', 'pages/home/merchantSettleUpdateDetail', 'v2/merchant_settle/details'],
    ['pages/home/merchantInfoUpdateList', 'v2/merchant_info/dataList', 'pages/home/merchantInfoUpdateDetail', 'v2/merchant_info/details'],
    ['pages/home/merchantAddressUpdateList', 'v2/merchant_address/dataList', 'pages/home/merchantAddressUpdateDetail', 'v2/merchant_address/details'],
  ] as const)('%s: the merchant tabs by their codes, the request row, "变更内容" opens its detail', async (route, list, detail, details) => {
    // The cast is needed because a computed key loses the link between the endpoint's name and the
    // type of its answer.
    const m = await mountPage(route, { api: { [list]: { code: 1, data: { data: [request({ remark: '照片模糊' })], total: 1 } } } as Answers })
    expect(tabs(m)).toEqual(['处理中', '已驳回', '已通过'])
    ;[...m.page().querySelectorAll<HTMLElement>('.van-tab')][1].click()
    await m.settle()
    // Opening asks for status 0 and the second tab, '已驳回', for status 1: switching a tab asks the
    // server again instead of filtering the rows already there.
    expect(m.api.sent(list).map((f) => f.status)).toEqual(['0', '1'])
    expect(lines(rows(m)[0])).toEqual(['商户名称：示例面馆', '商户编号：M100', '2026-12-29 09:00:00'])
    expect(text(rows(m)[0].querySelector('.change-records__note'))).toBe('备注：照片模糊')
    await m.tap('变更内容')
    await m.ready()
    expect(m.routes()).toEqual([route, detail])
    // Only the id is compared, so the request may carry further fields. The row's number 7 arrives
    // as the string '7'.
    expect(m.api.sent(details)).toMatchObject([{ id: '7' }])
  })

  it('the settlement-card detail shows the card, read only', async () => {
    const m = await mountPage('pages/home/merchantSettleUpdateDetail', {
      query: { id: '7' },
      api: {
        'v2/merchant_settle/details': {
          code: 1,
          data: { accountName: '王小明', accountNo: '6222020000001234', settleProvinceName: '浙江省', settleCityName: '杭州市', bankName: '工商银行西湖支行' },
        },
      },
    })
    expect(detailCards(m)).toEqual([['开户名 王小明', '银行卡号 6222020000001234', '开户省份 浙江省', '开户城市 杭州市', '开户行 工商银行西湖支行']])
    // With no input or textarea on the page, the values can only be read.
    expect(m.page().querySelectorAll('input, textarea')).toHaveLength(0)
  })

  it('the address detail shows the address, read only', async () => {
    const m = await mountPage('pages/home/merchantAddressUpdateDetail', {
      query: { id: '7' },
      api: { 'v2/merchant_address/details': { code: 1, data: { addrProvinceName: '浙江省', addrCityName: '杭州市', addrCountyName: '西湖区', address: '文三路1号' } } },
    })
    expect(detailCards(m)).toEqual([['省 浙江省', '市 杭州市', '县/区 西湖区', '详细地址 文三路1号']])
    expect(m.page().querySelectorAll('input, textarea')).toHaveLength(0)
  })

  it('the information detail: a picture opens the preview, a missing one shows the placeholder and opens nothing', async () => {
    const m = await mountPage('pages/home/merchantInfoUpdateDetail', {
      query: { id: '7' },
      api: {
        'v2/merchant_info/details': {
          code: 1,
          data: { merchant_name: '示例面馆', checkstand_img: 'https://img.example.com/c.png', shop_inside_img: '', shop_outside_img: 'https://img.example.com/o.png' },
        },
      },
    })
    // The three picture lines show just their labels here, because an image adds no text; the
    // images are compared separately below.
    expect(detailCards(m)).toEqual([['商户名称 示例面馆', '收银台照片', '商铺内部照片', '门头照片']])
    const pictures = [...m.page().querySelectorAll<HTMLElement>('.change-detail__picture')]
    // A picture without an `img` source becomes the word 'placeholder', which keeps its position
    // in the list visible.
    expect(pictures.map((p) => p.querySelector('img')?.getAttribute('src') ?? 'placeholder')).toEqual([
      'https://img.example.com/c.png',
      'placeholder',
      'https://img.example.com/o.png',
    ])
    // The missing picture is clicked first, so a preview wrongly opened for it would show up as an
    // extra call before the expected one.
    pictures[1].click()
    pictures[2].click()
    expect(m.fake.calls).toEqual(['preview:https://img.example.com/o.png'])
  })
})

describe('deposit change records', () => {
  it('lists the platform given, without tabs, and "查看" opens the detail of that platform', async () => {
    const m = await mountPage('pages/home/changeDepositList', {
      query: { platform_id: '4' },
      api: { 'v2/apply_deposit/dataList': { code: 1, data: { data: [{ id: 3, create_time: '2026-12-30 08:00:00', deposit: '99元押金', sn: 'XL0001', platform_id: 4 }], total: 1 } } },
    })
    expect(tabs(m)).toEqual([])
    // The platform comes from the page's query and is sent with the paging fields.
    expect(m.api.sent('v2/apply_deposit/dataList')).toMatchObject([{ page: '1', limit: '10', platform_id: '4' }])
    expect(lines(rows(m)[0])).toEqual(['活动名称：99元押金', 'SN：XL0001', '2026-12-30 08:00:00'])
    await m.tap('查看')
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/changeDepositList', 'pages/home/changeDepositDetail'])
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '3', platform_id: '4' })
  })

  // The two platforms answer in different shapes: this one has its state as a word and its reason
  // in `errormsg`, the other a number and `remark`. Both builders always fill in the reason, so a
  // card without '备注' shows that the state hid it, not that the text was absent.
  const lkl = (changeStatus: string) => ({ posSn: 'LK01', changeStatus, target: '199元押金', errormsg: '终端不支持' })
  // Status 2 is drawn as SUCCESS and 1 as FAIL, while 0 gets no state line and no remark.
  const xl = (status: number) => ({ sn: 'XL01', status, deposit: '99元押金', remark: '已绑定商户' })
  // The platform in the query decides how an entry is read. Two entries make two cards in the
  // order received, and platform 2 draws none although the server sent one.
  it.each([
    ['platform 1, done: no remark', '1', [lkl('SUCCESS')], [['SN LK01', '状态 SUCCESS', '活动名称 199元押金']]],
    ['platform 1, failed: the reason', '1', [lkl('FAIL')], [['SN LK01', '状态 FAIL', '活动名称 199元押金', '备注 终端不支持']]],
    ['platform 4, status 2', '4', [xl(2)], [['SN XL01', '状态 SUCCESS', '活动名称 99元押金']]],
    ['platform 4, status 1 with the remark', '4', [xl(1)], [['SN XL01', '状态 FAIL', '活动名称 99元押金', '备注 已绑定商户']]],
    ['platform 4, in review: no state line', '4', [xl(0), xl(2)], [['SN XL01', '活动名称 99元押金'], ['SN XL01', '状态 SUCCESS', '活动名称 99元押金']]],
    ['another platform: nothing', '2', [xl(2)], []],
  ])('%s', async (_n, platform_id, entries, cards) => {
    const m = await mountPage('pages/home/changeDepositDetail', {
      query: { id: '3', platform_id },
      api: { 'v2/apply_deposit/details': { code: 1, data: { data: entries } } as Answers['v2/apply_deposit/details'] },
    })
    expect(m.api.sent('v2/apply_deposit/details')).toMatchObject([{ id: '3' }])
    expect(detailCards(m)).toEqual(cards)
    // This holds for platform 2 as well: the empty picture depends on the entries received, not on
    // the cards drawn, so an entry that cannot be drawn leaves the page without either.
    expect(m.page().querySelector('.change-detail__empty')).toBeNull()
  })

  it('no entries: the empty picture with "~ 暂无数据 ~"', async () => {
    // Platform 1 is one whose entries are drawn, so the empty picture here comes from the empty
    // answer alone.
    const m = await mountPage('pages/home/changeDepositDetail', {
      query: { id: '3', platform_id: '1' },
      api: { 'v2/apply_deposit/details': { code: 1, data: { data: [] } } },
    })
    expect(text(m.page().querySelector('.change-detail__empty'))).toBe('~ 暂无数据 ~')
    expect(m.page().querySelector('.change-detail__empty img')).not.toBeNull()
  })
})

describe('terminal fee-rate applications', () => {
  it('tabs in their own order, the rate at the right, no button and no detail', async () => {
    // A single application can name several terminals in one string, which the row shows
    // unchanged.
    const m = await mountPage('pages/home/machinesFeeList', {
      api: { 'v2/applyrate/dataList': { code: 1, data: { data: [{ id: 1, pName: '示例POS', create_time: '2026-12-30 10:00:00', rate: '0.56', sn: 'SN7,SN9' }], total: 1 } } },
    })
    // '已通过' stands before '已驳回' here, the reverse of the merchant tabs.
    expect(tabs(m)).toEqual(['处理中', '已通过', '已驳回'])
    ;[...m.page().querySelectorAll<HTMLElement>('.van-tab')][2].click()
    await m.settle()
    // The third tab, '已驳回', sends status 2, whereas the merchant lists send 1 under the same
    // label. The codes therefore belong to each kind of record and cannot be shared by label.
    expect(m.api.sent('v2/applyrate/dataList').map((f) => [f.page, f.status])).toEqual([['1', '0'], ['1', '2']])
    const r = rows(m)[0]
    expect(lines(r)).toEqual(['示例POS', 'SN：SN7,SN9', '2026-12-30 10:00:00'])
    expect([text(r.querySelector('.change-records__side-text')), text(r.querySelector('.change-records__caption'))]).toEqual(['0.56', '申请费率'])
    expect(r.querySelector('button')).toBeNull()
  })
})
