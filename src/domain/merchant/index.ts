export * from './merchant'
