/**
 * Stand-in for the phone's native bitmap and its photo gallery. A bitmap loads Base64 image data,
 * is saved as a file of the saved-file store under a "_doc/…" path (in the format and quality
 * given, replacing an earlier file of that path only with `overwrite`), and a saved file goes to the
 * gallery: the device's gallery list, which tests read, and a browser download of the picture.
 * Each step rejects with `{ errMsg }` of its own when it fails.
 */
import { readFile, saveFile, createTempFile, fileUrl } from '../files'
import { exposeForTests } from '../testHooks'

export interface GalleryEntry {
  fileName: string
  type: string
  size: number
  width: number
  height: number
}

/** The pictures saved to the gallery, oldest first. */
export const galleryList: GalleryEntry[] = []
exposeForTests({ gallery: galleryList })

/** The app's "_doc/…" paths and the saved files they name. */
const docFiles = new Map<string, string>()

export interface BitmapSaveOptions {
  overwrite?: boolean
  format?: 'png' | 'jpg'
  /** 1 to 100. */
  quality?: number
  clip?: { top: number; left: number; width: number; height: number }
}

export interface Bitmap {
  readonly id: string
  loadBase64Data(data: string): Promise<void>
  save(
    path: string,
    options?: BitmapSaveOptions,
  ): Promise<{ target: string; width: number; height: number; size: number }>
  clear(): void
}

function imageOf(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('image cannot be read'))
    image.src = src
  })
}

export function createBitmap(id: string): Bitmap {
  let image: HTMLImageElement | null = null
  return {
    id,
    async loadBase64Data(data) {
      try {
        image = await imageOf(data.startsWith('data:') ? data : `data:image/png;base64,${data}`)
      } catch {
        throw { errMsg: 'loadBase64Data:fail the data is no image' }
      }
    },
    async save(path, { overwrite = false, format = 'png', quality = 100, clip } = {}) {
      if (!image) throw { errMsg: 'save:fail the bitmap holds no image' }
      if (!path.startsWith('_doc/')) throw { errMsg: 'save:fail only "_doc/" paths are written' }
      if (docFiles.has(path) && !overwrite) throw { errMsg: 'save:fail the file exists' }
      const area = clip ?? { top: 0, left: 0, width: image.naturalWidth, height: image.naturalHeight }
      const canvas = document.createElement('canvas')
      canvas.width = area.width
      canvas.height = area.height
      canvas
        .getContext('2d')
        ?.drawImage(image, area.left, area.top, area.width, area.height, 0, 0, area.width, area.height)
      const type = format === 'jpg' ? 'image/jpeg' : 'image/png'
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality / 100))
      if (!blob) throw { errMsg: 'save:fail the picture cannot be encoded' }
      const name = path.slice(path.lastIndexOf('/') + 1)
      try {
        const { savedFilePath } = await saveFile({ tempFilePath: createTempFile(blob, name) })
        docFiles.set(path, savedFilePath)
      } catch {
        throw { errMsg: 'save:fail the file cannot be written' }
      }
      return { target: path, width: area.width, height: area.height, size: blob.size }
    },
    clear() {
      image = null
    },
  }
}

/** Puts a saved picture into the gallery (and offers it to the browser as a download). */
export async function saveImageToPhotosAlbum({ filePath }: { filePath: string }): Promise<{ path: string }> {
  const stored = docFiles.get(filePath) ?? filePath
  let blob: Blob
  let image: HTMLImageElement
  try {
    blob = await readFile(stored)
    image = await imageOf(await fileUrl(stored))
  } catch {
    throw { errMsg: 'saveImageToPhotosAlbum:fail the file cannot be read' }
  }
  const fileName = filePath.slice(filePath.lastIndexOf('/') + 1)
  galleryList.push({
    fileName,
    type: blob.type,
    size: blob.size,
    width: image.naturalWidth,
    height: image.naturalHeight,
  })
  const anchor = document.createElement('a')
  anchor.href = await fileUrl(stored)
  anchor.download = fileName
  anchor.hidden = true
  document.body.appendChild(anchor)
  anchor.click()
  anchor.remove()
  return { path: filePath }
}
