export * from './coupon'
export * from './userCoupon'
