// The wire contract with the service: types only.
export type * from './envelope'
export type * from './records'
export type * from './ops'
export type * from './scripted'
