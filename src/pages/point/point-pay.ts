// Paying a points order's freight: where a payment leads.
export const POINT_PAY_SUCCESS = '/page/point/point-pay-success'
