// Paying a points order's freight: where a payment leads.
export const POINT_PAY_SUCCESS = '/page/point/point-pay-success'

/** The amount as it stands; empty until the order has been read. */
export function amountShown(actualAmount: number | undefined): string {
  return actualAmount === undefined ? '' : String(actualAmount)
}
