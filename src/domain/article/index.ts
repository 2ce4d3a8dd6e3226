export * from './opening'
export * from './richText'
export { follow } from './open'
