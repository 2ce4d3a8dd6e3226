export * from './cart'
export * from './quantitySync'
export * from './stepper'
