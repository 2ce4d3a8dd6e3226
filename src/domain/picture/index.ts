export * from './picture'
export * from './sources'
