export * from './cart'
export * from './quantitySync'
