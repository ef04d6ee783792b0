import { ref } from 'vue'
import { platform } from '../platform'
import { httpClient } from './http'

/**
 * Some entries (trade and profit figures, balances) show on iOS only when the server allows it;
 * elsewhere they always show.
 */
export function useDisplaySwitch(path: 'v2/index/open_status' | 'v2/index/show_status' | 'v1/index/show_status' = 'v2/index/open_status') {
  const show = ref(false)
  async function run(): Promise<boolean> {
    if (platform().device.platform !== 'ios') {
      show.value = true
      return true
    }
    const reply = await httpClient.post(path)
    show.value = reply.data?.is_show == 1
    return show.value
  }
  return { show, run }
}
