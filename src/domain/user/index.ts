export * from './account'
export * from './countdown'
export * from './codeSender'
