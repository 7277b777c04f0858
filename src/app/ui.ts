import { platform } from '@/platform'

/** rpx (750 to the screen width) to px. */
export const rpx2px = (rpx: number): number => (rpx * platform().system().windowWidth) / 750

/** px to rpx. */
export const px2rpx = (px: number): number => (px * 750) / platform().system().windowWidth

/** A CSS length for an rpx value, following the app column's width. */
export const rpx = (n: number): string => `calc(var(--rpx) * ${n})`
