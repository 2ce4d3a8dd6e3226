export * from './sku'
