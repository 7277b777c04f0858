// The order list's state, shared by the model and the composables it is made of.
import type { PageState } from '@/app/paging'
import type { AddPayOptions, OrderRecord } from '@/protocol'
import type { ChosenService } from './order'

export interface ListState extends PageState<OrderRecord> {
  nav: Array<{ id: string; name: string }>
  current: number
  /** the first page of a list could not be read: the screen offers to load it again */
  failed: boolean
  refund: AddPayOptions | []
  pay_type: string
  xcrow: number | ''
  service: ChosenService | ''
  show: boolean
  cshow: boolean
  qrcodeURL: string
  tshow: boolean
  mshow: boolean
}
