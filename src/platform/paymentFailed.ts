// Kept apart from the cashier overlay so that pages can tell the outcomes apart without loading it.

/** Why a payment did not go through: the user backed out, or the cashier refused it. */
export type PaymentFailure = 'cancelled' | 'failed'

export class PaymentFailed extends Error {
  readonly reason: PaymentFailure
  constructor(reason: PaymentFailure, message = reason === 'cancelled' ? '支付已取消' : '支付失败') {
    super(message)
    this.name = 'PaymentFailed'
    this.reason = reason
  }
}
