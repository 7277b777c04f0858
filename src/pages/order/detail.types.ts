// The detail screen's state, shared by the model and the composables it is made of.
import type { OrderDetail } from '@/protocol'
import type { ChosenService } from './order'

export interface DetailState {
  id: string
  list: OrderDetail | ''
  /** the record could not be read (transport fault or unusable reply) and none is on the screen */
  failed: boolean
  more: boolean
  operate: '' | 'add' | 'service'
  service: ChosenService | ''
  pay_type: string
  show: boolean
  tshow: boolean
  mshow: boolean
  // the safety centre's sheet, and the trip text to copy by hand when the clipboard refused it
  sshow: boolean
  trip: string
}
