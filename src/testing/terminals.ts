import type { ReplyOf } from './fakeApi'
import type { TerminalRow } from '../../contract'

/** A not yet opened terminal of the picker lists, 30 days left, with `over` for the fields a case needs. */
export const terminalRow = (over: Partial<TerminalRow> = {}): TerminalRow => ({
  id: 1,
  sn: 'SN1',
  is_jf: 0,
  warn_day: 30,
  merchant_name: '',
  merchant_time: '',
  activation_time: '',
  ...over,
})

/** One page of terminals, the only page there is. */
export const terminalPage = (rows: TerminalRow[]): ReplyOf<'v2/stock/productLists'> => ({ code: 1, data: { data: rows, total: 1 } })
