/**
 * Turns `24rpx` into a length relative to the app column: 750 rpx is the column's width, and the
 * column is the phone's width up to 480 px. Only style text is passed in, so numbers followed by
 * "rpx" inside other words cannot occur there.
 */
export function rpxToPhoneUnit(css: string): string {
  return css.replace(/(-?\d*\.?\d+)rpx\b/g, (_match, value: string) => `calc(${value} * var(--rpx))`)
}
