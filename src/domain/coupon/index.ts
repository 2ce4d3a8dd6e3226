export * from './coupon'
