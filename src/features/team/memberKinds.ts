import type { MemberTotals } from '../../../contract'

/** The chart tabs of a member; the tab's index plus 1 is the kind the server is asked for. */
export const CHART_TABS = ['交易金额', '代理数量', '商户数量', '终端数量', '激活数量'] as const

/** The totals, in the order they are shown, and the kind of records each one opens. */
export const TOTALS: readonly { label: string; field: keyof MemberTotals; kind: number }[] = [
  { label: '直营业绩', field: 'jyNum', kind: 1 },
  { label: '代理数量', field: 'dlNum', kind: 2 },
  { label: '商户数量', field: 'shNum', kind: 3 },
  { label: '激活数量', field: 'jhNum', kind: 5 },
  { label: '终端数量', field: 'zdNum', kind: 4 },
]

const DATA_WORDS: Record<string, string> = { 1: '直营业绩', 2: '下级代理', 3: '直属商户', 4: '终端列表', 5: '激活列表' }

/** The title of a member's records: "张三的下级代理". */
export function dataTitle(name: string | undefined, kind: string | undefined): string {
  return `${name ?? ''}的${DATA_WORDS[String(kind)] ?? '数据'}`
}

/** The settlement button shows for a member reached with a positive `type`, never for an indirect one. */
export function showsSettle(type: string | undefined, indirect: string | undefined): boolean {
  return !indirect && Number(type) > 0
}
