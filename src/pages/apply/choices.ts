// The application forms' option buttons: the record's value picks one, its number or its text alike.
import { looseEq } from '@/app/value'

export interface Option {
  v: number
  t: string
}

/** The options with the one the value picks marked `on`. */
export const choicesOf = (value: unknown, options: readonly Option[]): Array<Option & { on: boolean }> =>
  options.map((o) => ({ ...o, on: looseEq(value, o.v) }))
