import { ref } from 'vue'
import type { MerchantRow } from '../../contract'
import { httpClient } from './http'
import { usePagedList } from './pagedList'
import { useProductChoices } from './productChoices'
import { useSlidePanel } from './slidePanel'

/**
 * The merchants of one grade (`type` of "v2/merchant/merchantTypeList"), narrowed by a search text
 * (`name`: the merchant's name or code) and a product from the filter `panel`. `num` is the count
 * found over all pages, for the list head's "N条".
 */
export function useMerchantSearch(type: number | string) {
  const name = ref('')
  const num = ref(0)
  const products = useProductChoices()
  const panel = useSlidePanel()

  const list = usePagedList({
    fetch: ({ num: page, size }) =>
      httpClient.tryPost('v2/merchant/merchantTypeList', { type, page, pageNum: size, name: name.value, product_id: products.productId.value }),
    rows: (d): MerchantRow[] | undefined => d.data,
    // read only for a reply that lands, so a late page of an older search never shows its count
    total: (d) => {
      num.value = Number(d.count ?? d.total ?? 0)
      return d.total
    },
  })

  /** A new search text: the list again from its first page. */
  function onSearch(text: string) {
    name.value = text
    list.reset()
  }

  return { name, num, products, panel, list, onSearch }
}
