/** A message catalogue: texts under names, with namespaces nesting to any depth. */
export interface MessageCatalogue {
  [name: string]: string | MessageCatalogue
}
