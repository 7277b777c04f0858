// The wire contract with the service: types, and the two lists the run needs.
export type * from './envelope'
export type * from './records'
export type * from './ops'
export type * from './scripted'
export * from './lists'
