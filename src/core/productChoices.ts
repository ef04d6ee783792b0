import { computed, onMounted, reactive, ref } from 'vue'
import { httpClient, orNothing } from './http'

export interface ProductChoice {
  id: number
  name: string
}

/**
 * The products a list can be narrowed to: "全部" (id 0, or the name `allName`) and then the products of
 * "v2/index/productList", asked for when the page mounts. A refused or failed reply leaves "全部"
 * alone, until `retry` asks again. `productId` / `productName` hold the choice last made (0 and ""
 * until one); choosing is not applying: the page reloads its list when its filter is confirmed.
 */
export function useProductChoices(allName = '全部') {
  const choices = reactive<ProductChoice[]>([{ id: 0, name: allName }])
  const productId = ref(0)
  const productName = ref('')

  // refused or failed: the client has told the user, and the products can be asked for again
  let missing = false
  async function ask() {
    missing = false
    const reply = await orNothing(httpClient.tryPost('v2/index/productList', {}))
    if (!reply) return void (missing = true)
    if (reply.code && Array.isArray(reply.data)) choices.push(...reply.data.map((p) => ({ id: Number(p.id), name: String(p.name) })))
  }
  onMounted(ask)

  return {
    choices,
    /** the names, in the order the picker shows them */
    names: computed(() => choices.map((p) => p.name)),
    productId,
    productName,
    /** asks for the products again if the last ask was refused or failed (a screen's retry) */
    retry() {
      if (missing) void ask()
    },
    /** the choice at `index` of `names` */
    pick(index: number) {
      const p = choices[index]
      if (!p) return
      productId.value = p.id
      productName.value = p.name
    },
  }
}

export type ProductChoices = ReturnType<typeof useProductChoices>
