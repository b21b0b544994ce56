import type { InjectionKey } from 'vue'

/** What a picture of the rich text asks of the renderer that holds it. */
export interface RichRoot {
  /** Opens the preview on a picture, over the pictures that can be previewed. */
  preview(src: string, event?: Event): void
  /** Takes a picture out of the preview list (a tiny icon or spacer). */
  removeImageUrl(src: string): void
}

export const RICH_ROOT: InjectionKey<RichRoot> = Symbol('rich-root')

/** The screen a picture node is laid out for: `width` is the width the text runs in, in px. */
export interface RichScreen {
  width: number
}

/** A picture of the rich text as the picture node receives it. */
export interface RichImageNodeData {
  attr: { src?: string; mode?: string; width?: string; height?: string; alt?: string }
  /** The picture's own style attribute. */
  styleStr: string
  $screen: RichScreen
}
