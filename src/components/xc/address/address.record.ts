// What the address book's parts share: its props and state, and a blank record for the form.
import type { AddressRecord } from '@/protocol'

export type AddressMode = 'list' | 'choose'

export interface XcAddressProps {
  mode?: AddressMode
  themeColor?: string
  mobile?: string
}

export interface XcAddressHandle {
  getmodel(): Promise<void>
  add(index: number): void
  choose(item: AddressRecord | ''): void
}

export interface AddressState {
  /** the list view; false: the edit form */
  show: boolean
  list: AddressRecord[] | ''
  /** the record the form edits: a copy of a row, or a new one */
  xc: AddressRecord
  /** The list never loaded: the last request failed or its reply could not be used. */
  failed: boolean
}

/** What the address book says to its host. */
export type AddressEmit = (e: 'change', v: AddressRecord | '') => void

export const newRecord = (mobile: string | undefined): AddressRecord => ({
  id: 0,
  name: '',
  mobile: mobile ? String(mobile) : '',
  address: '',
  latitude: '',
  longitude: '',
  content: '',
  status: 1,
})
