export * from './promotion'
export * from './groupBuy'
