export * from './product'
export * from './listRoute'
