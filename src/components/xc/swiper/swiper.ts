import { reactive } from 'vue'
import { useUserState } from '@/app/store'
import { linkTo } from '@/app/links'
import { mediaUrl } from '@/app/media'
import type { Banner } from '@/protocol'

export type { Banner } from '@/protocol'

/** Height in rpx while a banner's picture has not loaded. */
export const DEFAULT_HEIGHT = 554

interface State {
  /** rpx heights of the banners whose pictures have loaded, by index */
  imgheights: Record<number, number>
  current: number
}

/** A banner picture's text alternative: the banner's name when it has one. */
export const altOf = (b: Banner): string => (typeof b.name === 'string' ? b.name : '')

/** The banner carousel: heights follow the pictures' shapes; taps dispatch the banner's link. */
export function useSwiper(props: { list: Banner[]; width: number }) {
  const store = useUserState()
  const s = reactive<State>({ imgheights: {}, current: 0 })
  const tomedia = (raw: unknown): string => {
    const path = typeof raw === 'string' ? raw : ''
    const basic = store.config?.basic
    return basic ? mediaUrl(basic.rds, path) : path
  }
  /** A picture has loaded: its height at `width` rpx keeps its natural aspect. */
  function imageLoad(index: number, naturalWidth: number, naturalHeight: number) {
    if (!naturalWidth || !naturalHeight) return
    s.imgheights[index] = props.width / (naturalWidth / naturalHeight)
  }
  const height = (): number => s.imgheights[s.current] ?? DEFAULT_HEIGHT
  const change = (index: number) => {
    s.current = index
  }
  const tap = (b: Banner) => linkTo(b)
  return reactive({ s, tomedia, imageLoad, height, change, tap, altOf })
}
