import { onUnmounted, ref } from 'vue'
import type { ApiReply } from '../../contract'
import { toast } from '../platform'
import { succeeded } from './http'

export const CODE_CAPTION = '获取验证码'
const SECONDS = 60

/**
 * The text-message code button: checks the number, asks the server, and counts down 60 seconds
 * ("重新获取" + count) during which a tap does nothing. The countdown ends with the page.
 */
export function useSmsCode() {
  const text = ref(CODE_CAPTION)
  const timerFlag = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  function countDown() {
    timerFlag.value = true
    let count = SECONDS
    stop()
    timer = setInterval(() => {
      count -= 1
      if (count >= 0) {
        text.value = '重新获取' + count
        return
      }
      // one second after it showed 0
      stop()
      text.value = CODE_CAPTION
      timerFlag.value = false
    }, 1000)
  }

  /**
   * `check` runs after the number check and returns a toast text to stop with;
   * `send` posts the page's code endpoint.
   */
  async function getCode(mobile: string, send: () => Promise<ApiReply>, check?: () => string | undefined) {
    if (!/\d{11}/.test(mobile)) return toast('请输入手机号', 1000)
    const problem = check?.()
    if (problem) return toast(problem, 1000)
    if (timerFlag.value) return
    const reply = await send()
    if (!succeeded(reply)) return
    toast(reply.msg, 1000)
    countDown()
  }

  onUnmounted(stop)

  return { text, timerFlag, getCode }
}
