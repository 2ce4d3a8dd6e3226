export * from './merchant'
export * from './store'
