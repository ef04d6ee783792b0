import { PaymentFailed, platform, toast } from '../platform'

/** The server's words when it gave some, else the failure's own. */
const wordsOf = (msg: unknown, failure: PaymentFailed) => (typeof msg === 'string' && msg.trim() !== '' ? msg : failure.message)

/**
 * Hands the order string the server made to the payment service. A payment that does not go
 * through (cancelled or failed) is told in the words of the reply that made the order: the server
 * says what an unfinished payment means. True once the payment went through.
 */
export async function payOrder(reply: { data?: string | null; msg?: unknown }): Promise<boolean> {
  try {
    await platform().payment.pay('alipay', reply.data ?? '')
    return true
  } catch (e) {
    if (!(e instanceof PaymentFailed)) throw e
    toast(wordsOf(reply.msg, e), 1000)
    return false
  }
}
