export * from './pointProduct'
