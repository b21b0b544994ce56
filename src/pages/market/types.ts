/** A product tag of the shop; level 1 tags are the product categories. */
export interface ProdTag {
  id: number
  level: number
  title: string
  /** Picture path below the content base address (the shop tab makes it a full address). */
  icon: string
  /** The category's carousel pictures, paths below the content base address joined by ",". */
  pic: string
}
