export * from './payment'
export * from './webPayment'
