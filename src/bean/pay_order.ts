/** One order on its way through the payment pages; the method page passes on a copy with the payment type. */
export class PayOrder {
  constructor(
    /** The id the order request gave back. */
    public orderId: string,
    /** The amount of the card that was bought. */
    public amount: number,
    /** "Purchase" or "RechargeGift". */
    public orderType: string,
    /** None until a method is chosen; "CASH" for cash. */
    public payType: string | null = null,
  ) {}

  /** The same order paid by `payType`. */
  withPayType(payType: string): PayOrder {
    return new PayOrder(this.orderId, this.amount, this.orderType, payType);
  }
}

/** A page's `PayOrder` from its route arguments, or null for an argument of any other kind. */
export function payOrderOf(args: unknown): PayOrder | null {
  return args instanceof PayOrder ? args : null;
}
