export * from './status'
export * from './actions'
export * from './afterSale'
export * from './counters'
