import { computed, reactive } from 'vue'
import { platform } from '../platform'
import { settings } from './settings'
import { httpClient } from './http'

/** What the update prompt is given, and whether it shows. */
export function useUpgrade(forced: boolean) {
  const state = reactive({
    update_title: '发现新的版本，请点击升级',
    update_des: [] as string[],
    update_url: '',
    update_type: 0,
    is_update_app: false,
    is_forced_update: forced,
  })

  /** Asks the server for a newer version; resolves whether one is offered. */
  async function check(path: 'v2/Upgrade' | 'V2/Upgrade'): Promise<boolean> {
    // a desktop browser behaves like Android: only iOS differs
    const type = platform().device.platform === 'ios' ? 1 : 0
    state.update_type = type
    state.update_des = []
    const reply = await httpClient.post(path, { version: settings.version, type })
    const offer = reply.data
    if (!offer || (typeof offer === 'object' && Object.keys(offer).length === 0)) return false
    state.is_update_app = true
    state.update_des.push(offer.content)
    state.update_url = offer.url
    return true
  }

  function closed() {
    state.is_update_app = false
  }

  /** The update prompt's inputs, to bind in one go. */
  const prompt = computed(() => ({
    update_title: state.update_title,
    is_forced_update: state.is_forced_update,
    update_des: state.update_des,
    update_type: state.update_type,
    update_url: state.update_url,
  }))

  return { state, prompt, check, closed }
}
