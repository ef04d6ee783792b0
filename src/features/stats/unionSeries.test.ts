/*
 * Checks the pure functions behind the statistics page, with no page mounted. `chartOrder` turns a
 * reply into oldest-first records, and the picking, colouring and chart functions rely on that
 * order, so the tests feed them records arranged the same way. The remaining tables fix the
 * wording of headlines, figures, sort labels and merchant lines, above all what stands in when a
 * record or a total is absent.
 */
import { describe, expect, it } from 'vitest'
import {
  HIGHLIGHT,
  MERCHANT_LINES,
  PLAIN,
  chartOrder,
  columnColors,
  headline,
  monthChart,
  monthFigures,
  pickedIndex,
  sortLabel,
  type MonthRecord,
  type View,
} from './unionSeries'

/**
 * A month record with just its `time`, plus the fields a case needs; the rest stays undefined, as
 * for a view that doesn't send them.
 */
const m = (time: string, more: MonthRecord = {}): MonthRecord => ({ time, ...more })
// as the server sends them: the newest month first
const six = ['2026-12', '2026-11', '2026-10', '2026-09', '2026-08', '2026-07'].map((t) => m(t))
const times = (rs: MonthRecord[]) => rs.map((r) => r.time)

describe('the six-month series in chart order', () => {
  // The last two cases are not arrays, so `chartOrder` returns no months instead of throwing. The
  // cast is needed because the parameter type rules an object out.
  it.each([
    ['six months', six, ['2026-07', '2026-08', '2026-09', '2026-10', '2026-11', '2026-12']],
    ['fewer than six', six.slice(0, 2), ['2026-11', '2026-12']],
    ['one month', [m('2026-12')], ['2026-12']],
    ['an empty reply', [], []],
    ['no array at all', null, []],
    ['an object instead of an array', { time: '2026-12' } as unknown as MonthRecord[], []],
  ])('%s: oldest left, newest right', (_, reply, want) => {
    expect(times(chartOrder(reply))).toEqual(want)
  })

  // `reverse` works in place, but `chartOrder` filters first and so reverses a copy. Without that
  // copy the shared `six` would be flipped for every later case.
  it('leaves the reply as it came', () => {
    const reply = six.slice(0, 3)
    chartOrder(reply)
    expect(times(reply)).toEqual(['2026-12', '2026-11', '2026-10'])
  })

  // Each record fills only the field of its own view, so reading another view's field would give
  // 0. Money comes as text: '12.50' becomes the number 12.5, while an empty or absent value
  // becomes 0 and the month keeps its column.
  it.each<[View, MonthRecord[], number[]]>([
    [0, [m('2026-11', { teamTradeMoney: '12.50' }), m('2026-12', { teamTradeMoney: '' })], [12.5, 0]],
    [1, [m('2026-11', { theMonthTeamCountNum: 3 }), m('2026-12', { theMonthTeamCountNum: 5 })], [3, 5]],
    [2, [m('2026-11', { theMonthJHCountNum: 7 }), m('2026-12', {})], [7, 0]],
  ])('view %i draws its own column figure, a missing one as 0', (view, records, values) => {
    const chart = monthChart(view, records)
    expect(chart.categories).toEqual(['2026-11', '2026-12'])
    expect(chart.series).toEqual({ name: '近半年交易统计', values })
  })
})

describe('the picked month', () => {
  // July is at index 0 and December at 5.
  const ordered = chartOrder(six)
  // An unknown month and no month at all both end at length - 1: 5 for six months, 1 for the two
  // left by `slice(4)`, and -1 for an empty series, where the same formula means that nothing is
  // picked.
  it.each<[string, MonthRecord[], string | undefined, number]>([
    ['a fresh series: the newest', ordered, undefined, 5],
    ['a tapped month', ordered, '2026-07', 0],
    ['a month in the middle', ordered, '2026-10', 3],
    ['a month no longer in the series: the newest', ordered, '2026-01', 5],
    ['fewer than six months', ordered.slice(4), undefined, 1],
    ['an empty series: none', [], undefined, -1],
    ['an empty series with a tapped month: none', [], '2026-07', -1],
  ])('%s', (_, records, time, want) => {
    expect(pickedIndex(records, time)).toBe(want)
  })

  // With -1 no index matches, so all columns stay plain; a count of 0 gives an empty array.
  it.each([
    [3, 2, [PLAIN, PLAIN, HIGHLIGHT]],
    [3, 0, [HIGHLIGHT, PLAIN, PLAIN]],
    [2, -1, [PLAIN, PLAIN]],
    [0, -1, []],
  ])('%i columns with column %i picked are coloured alone', (count, picked, want) => {
    expect(columnColors(count, picked)).toEqual(want)
  })
})

describe("the picked month's record", () => {
  const trade = m('2026-12', { month: '12', teamTradeMoney: '880.00', teamTradeNum: 4, myTradeMoney: '20.00' })
  // Only the trades read the record. The other two views take their headline from the totals,
  // which is why the team case shows 9 although its record holds nothing but a month.
  it.each<[string, View, MonthRecord | undefined, { teamCount?: number; countNum?: number; countJHNum?: number }, { figure: string; line: string }]>([
    ['trades', 0, trade, {}, { figure: '880.00', line: '12月交易总额，共交易4笔' }],
    ['trades without a record: the list month', 0, undefined, {}, { figure: '0', line: '202612月交易总额，共交易0笔' }],
    ['team', 1, m('2026-12'), { teamCount: 9 }, { figure: '9', line: '团队总数' }],
    ['team without totals', 1, undefined, {}, { figure: '0', line: '团队总数' }],
    ['terminals', 2, m('2026-12'), { countNum: 30, countJHNum: 12 }, { figure: '30', line: '终端总数(已激活终端12台)' }],
    ['terminals without totals', 2, undefined, {}, { figure: '0', line: '终端总数(已激活终端0台)' }],
  ])('headline of %s', (_, view, rec, totals, want) => {
    // The list month '202612' is passed to every case but appears only for trades without a
    // record, where it is printed unchanged before '月'.
    expect(headline(view, rec, totals, '202612')).toEqual(want)
  })

  const fig = (view: View, rec: MonthRecord | undefined, shower = true) => monthFigures(view, rec, shower).map((f) => `${f.caption}=${f.value}`)
  // The switch removes the team's sum from the trades and leaves the user's own. In the zeros case
  // one field is a real 0 and two are absent: `shown` treats only undefined, null and empty text
  // as absent, and both kinds read '0'.
  it.each<[string, View, MonthRecord | undefined, boolean, string[]]>([
    ['trades', 0, trade, true, ['团队交易合计(元)=880.00', '我的交易合计(元)=20.00']],
    ['trades with the switch off', 0, trade, false, ['我的交易合计(元)=20.00']],
    ['trades without a record', 0, undefined, true, ['团队交易合计(元)=0', '我的交易合计(元)=0.00']],
    ['team', 1, m('x', { theMonthTeamCountNum: 5, theMonthTeamAddCountNum: 3, theMonthMyCountNum: 2 }), true, ['新增用户数量=5', '团队新增=3', '我的新增=2']],
    ['team, zeros kept', 1, m('x', { theMonthTeamCountNum: 0 }), true, ['新增用户数量=0', '团队新增=0', '我的新增=0']],
    ['terminals', 2, m('x', { theMonthJHCountNum: 4, theMonthJHTeamCountNum: 1, theMonthJHSelfCountNum: 3 }), true, ['新增激活总数=4', '团队激活=1', '我的激活=3']],
    ['terminals without a record', 2, undefined, true, ['新增激活总数=0', '团队激活=0', '我的激活=0']],
  ])('figures of %s', (_, view, rec, shower, want) => {
    expect(fig(view, rec, shower)).toEqual(want)
  })
})

describe('labels and lines', () => {
  it.each([
    [1, '交易额(由高到低)'],
    [2, '交易额(由低到高)'],
  ] as const)('sort %i reads %s', (sort, want) => {
    expect(sortLabel(sort)).toBe(want)
  })

  // The index is the position in the rule table plus one and the name is taken from the same
  // position of the category list, so reordering either side alone would pair a name with the
  // wrong count or list.
  it('the seven merchant categories lead to lists 1 to 7 with their own counts', () => {
    expect(MERCHANT_LINES.map((l) => [l.index, l.name, l.field])).toEqual([
      [1, '全部商户', 'allRelNum'],
      [2, '优质商户', 'yzRelNum'],
      [3, '活跃商户', 'hyRelNum'],
      [4, '非活跃商户', 'fhyRelNum'],
      [5, '沉默商户', 'cmRelNum'],
      [6, '新增商户', 'xzRelNum'],
      [7, '未激活商户', 'wjhRelNum'],
    ])
  })
})
