export * from './account'
export * from './resendCountdown'
export * from './codeSender'
