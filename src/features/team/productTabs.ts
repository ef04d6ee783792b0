import { ref } from 'vue'
import { httpClient } from '../../core/http'
import type { ParamsOf, Product } from '../../../contract'
import { copyPrices, type SettleValues } from './settleFields'

type SettleQuery = ParamsOf<'v2/user/getSettle'>

/**
 * The product tabs of a price page: the product list (with its loading and failed states), the
 * chosen product, and its prices. `load` asks for the chosen product's prices; `cleared` wipes the
 * figures of the product being left so they never stand beside the next one's name.
 */
export function useProductTabs(opts: { load: () => void; cleared: () => void }) {
  const databar = ref<Product[]>([])
  const dataIndex = ref(0)
  const product_id = ref<number | ''>('')
  const loading = ref(true)
  const failed = ref(false)

  /** The product tabs; a failure (already told by the client) leaves a button to ask again. */
  function loadProducts(after: () => Promise<unknown> | undefined = () => undefined) {
    loading.value = true
    failed.value = false
    httpClient.tryPost('v2/product/productList').then(
      async (r) => {
        loading.value = false
        const rows = Array.isArray(r.data) ? r.data : []
        databar.value = rows
        if (!rows[0]) return
        product_id.value = rows[0].id
        await after()
        opts.load()
      },
      () => {
        loading.value = false
        failed.value = true
      },
    )
  }

  function changeTab(index: number) {
    const p = databar.value[index]
    if (!p) return
    dataIndex.value = index
    product_id.value = p.id
    opts.cleared()
    opts.load()
  }

  /** One price call for the chosen product; a reply that lands after a tab switch is dropped. */
  function fetchPrices(into: SettleValues, params: Omit<SettleQuery, 'product_id'>) {
    const pid = product_id.value
    void httpClient.post('v2/user/getSettle', { product_id: pid, ...params }).then((r) => {
      if (r.data && pid === product_id.value) copyPrices(into, r.data)
    })
  }

  return { databar, dataIndex, product_id, loading, failed, loadProducts, changeTab, fetchPrices }
}

export type ProductTabsState = ReturnType<typeof useProductTabs>
