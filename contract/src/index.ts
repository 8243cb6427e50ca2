// The wire the app and the stand-in both speak: operations, records, bounds, pay types and order kinds.
export * from './endpoints'
export * from './limits'
export * from './payments'
export type * from './records'
