/**
 * The drawing half of `dom-image-render`: turns one element of the page, with everything inside
 * it, into a PNG data URL. It keeps only the element id; the host component feeds it the id and
 * the render counter through watches, and it answers through the host's `renderOver`.
 */
import { domToCanvas } from 'modern-screenshot'

/** Logged when no element has the stored id; no drawing, no event. */
export const MISSING_ELEMENT_MESSAGE = 'dom盒子未加载成功，请先确保dom渲染完成，再检查你的domId是否有误'
/** Logged before the message of any failure while drawing. */
export const RENDER_ERROR_PREFIX = '==== err :'
/** Longest wait for one image the renderer fetches, in ms. */
export const IMAGE_TIMEOUT_MS = 15000

/** What the module needs of its host. */
export interface RenderHost {
  renderOver(dataUrl: string): void
}

export interface PosterRenderModule {
  /** Stores the id of the element to draw. */
  watchDomId(value: string): void
  /** A counter value other than 0 starts one drawing; 0, the first value, does nothing. */
  watchExpOver(value: number): void
  /** Draws the element with the stored id and hands the PNG data URL to the host. */
  renderDom(): Promise<void>
}

/** Resolves once every image inside `element` has loaded or failed; a broken image counts as done. */
function imagesSettled(element: Element): Promise<void> {
  const pending = Array.from(element.querySelectorAll('img'))
    .filter((img) => !img.complete)
    .map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true })
          img.addEventListener('error', () => resolve(), { once: true })
        }),
    )
  return Promise.all(pending).then(() => undefined)
}

/**
 * In the renderer's copy of the element, images that the page sized neither by an inline width
 * nor an inline height are kept within their box: at most 100% wide, height following. The
 * originals decide, as the copy's inline styles are the renderer's own.
 */
export function capUnsizedImages(originals: HTMLImageElement[], copy: Node): void {
  if (!(copy instanceof Element)) return
  const copies = Array.from(copy.querySelectorAll('img'))
  // The copy is made node for node; a different count means it is not, and nothing is matched.
  if (copies.length !== originals.length) return
  originals.forEach((original, index) => {
    if (original.style.width || original.style.height) return
    copies[index].style.maxWidth = '100%'
    copies[index].style.height = 'auto'
  })
}

/** Draws `element` at `scale` device pixels per CSS pixel and encodes the canvas as a PNG data URL. */
export async function drawElementToPng(element: HTMLElement, scale: number): Promise<string> {
  const originals = Array.from(element.querySelectorAll('img'))
  const canvas = await domToCanvas(element, {
    width: element.offsetWidth,
    height: element.offsetHeight,
    scale,
    // Transparent: the picture keeps the element's own background only.
    backgroundColor: null,
    timeout: IMAGE_TIMEOUT_MS,
    debug: false,
    fetch: {
      // Images of other origins (the content host) are fetched with CORS, a fresh copy each time.
      requestInit: { mode: 'cors' },
      bypassingCache: true,
    },
    onCloneNode: (copy) => capUnsizedImages(originals, copy),
  })
  const context = canvas.getContext('2d')
  if (context) context.imageSmoothingEnabled = false
  return canvas.toDataURL('image/png', 1)
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** A render module answering `host`. */
export function createPosterRenderModule(host: RenderHost): PosterRenderModule {
  let domId = ''

  async function renderDom(): Promise<void> {
    const element = document.getElementById(domId)
    if (!element) {
      console.error(MISSING_ELEMENT_MESSAGE)
      return
    }
    try {
      await imagesSettled(element)
      const scale = 2 * (window.devicePixelRatio || 1)
      host.renderOver(await drawElementToPng(element, scale))
    } catch (error) {
      console.error(RENDER_ERROR_PREFIX, messageOf(error))
    }
  }

  return {
    watchDomId(value) {
      domId = value
    },
    watchExpOver(value) {
      if (value !== 0) void renderDom()
    },
    renderDom,
  }
}
