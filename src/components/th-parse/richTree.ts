/*
 * The node tree of the rich-text renderer: sanitised HTML read into plain records that the
 * renderer draws with Vue, so no HTML text from the back end is ever assigned to `innerHTML`.
 */
import { sanitizeToFragment } from '@/utils/sanitize'

/** An element of the rich text; its `attrs` may be changed by the start hook before drawing. */
export interface RichElement {
  type: 'element'
  /** Lower-case tag name. */
  name: string
  attrs: Record<string, string>
  children: RichNode[]
}

export interface RichText {
  type: 'text'
  text: string
}

export type RichNode = RichElement | RichText

/** Called for every element as it is read, before its children. */
export type StartHook = (node: RichElement) => void

function readNode(node: Node, start: StartHook | undefined): RichNode | null {
  if (node.nodeType === Node.TEXT_NODE) return { type: 'text', text: node.textContent ?? '' }
  if (node.nodeType !== Node.ELEMENT_NODE) return null
  const element = node as Element
  const attrs: Record<string, string> = {}
  for (const { name, value } of Array.from(element.attributes)) {
    // The sanitiser has removed event attributes already; a renderer that sets attributes by name
    // must never be the one to bring them back.
    if (name.toLowerCase().startsWith('on')) continue
    attrs[name] = value
  }
  const record: RichElement = { type: 'element', name: element.tagName.toLowerCase(), attrs, children: [] }
  start?.(record)
  record.children = readChildren(element, start)
  return record
}

function readChildren(parent: Node, start: StartHook | undefined): RichNode[] {
  const nodes: RichNode[] = []
  for (const child of Array.from(parent.childNodes)) {
    const node = readNode(child, start)
    if (node) nodes.push(node)
  }
  return nodes
}

/** HTML from the back end, sanitised, as a node tree. */
export function parseRichText(html: string | null | undefined, start?: StartHook): RichNode[] {
  return readChildren(sanitizeToFragment(html ?? ''), start)
}

/** The picture addresses of a tree, in document order. */
export function imageSources(nodes: RichNode[]): string[] {
  const sources: string[] = []
  const visit = (list: RichNode[]) => {
    for (const node of list) {
      if (node.type !== 'element') continue
      if (node.name === 'img' && node.attrs.src) sources.push(node.attrs.src)
      visit(node.children)
    }
  }
  visit(nodes)
  return sources
}
