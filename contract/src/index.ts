// The wire the app and the stand-in both speak: operations, records, bounds.
export * from './endpoints'
export * from './limits'
export type * from './records'
