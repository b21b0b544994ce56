/** One photo or video of the media swiper. */
export interface MediaItem {
  /** Content base address joined with the path. */
  url: string
  /** From the address's file extension: webp and ico count as pictures, a query is ignored. */
  type: 'image' | 'video' | 'unknown'
}
