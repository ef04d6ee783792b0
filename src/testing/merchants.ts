import type { MerchantRow } from '../../contract'

/** A merchant row of the merchant lists, numbered by `id`, with `over` for the fields a case needs. */
export const merchantRow = (id: number, over: Partial<MerchantRow> = {}): MerchantRow => ({
  id,
  merchant_name: `商户${id}`,
  merchant_code: `M00${id}`,
  sn: `SN00${id}`,
  status: 2,
  create_time: '2026-11-02 10:00:00',
  product_name: '蓝鲸电签',
  platform_id: 1,
  is_upload: 0,
  ...over,
})
