export * from './picture'
export * from './sources'
export * from './save'
