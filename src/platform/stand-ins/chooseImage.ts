/**
 * The image chooser: the browser's file picker for pictures, answering with local temp paths
 * (files.ts), as the phone's album chooser answers with its temp files.
 *
 * The picker must be opened from a user's tap (browsers refuse it otherwise). Pictures are passed
 * on as chosen: a browser has no album compression, so `sizeType` is accepted and not acted on.
 */
import { createTempFile } from '../files'

export interface ChooseImageOptions {
  /** Most pictures to take; the first `count` of the chosen files are kept. */
  count?: number
  /** Accepted for the phone's interface; the stand-in does not compress. */
  sizeType?: ('original' | 'compressed')[]
}

/** One chosen picture. */
export interface ChosenImage {
  /** Local temp path ("tmp://…"), readable through files.ts. */
  path: string
  size: number
  /** The file's own name, with its extension. */
  name: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
}

export interface ChooseImageFail {
  errMsg: string
}

const CANCEL: ChooseImageFail = { errMsg: 'chooseImage:fail cancel' }

/**
 * Opens the picker for pictures. Resolves with the chosen files as temp paths; rejects with
 * `{ errMsg: 'chooseImage:fail cancel' }` when the picker closes without a picture.
 */
export function chooseImage({ count = 9 }: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.hidden = true
    // Attached, so that the browser (and a test driver's file chooser) treats it as the page's own.
    document.body.appendChild(input)

    const finish = (): void => {
      input.removeEventListener('change', onChange)
      input.removeEventListener('cancel', onCancel)
      input.remove()
    }
    const onChange = (): void => {
      const files = Array.from(input.files ?? [])
        .filter((file) => file.type === '' || file.type.startsWith('image/'))
        .slice(0, Math.max(1, count))
      finish()
      if (files.length === 0) {
        reject(CANCEL)
        return
      }
      const tempFiles = files.map((file) => ({
        path: createTempFile(file, file.name || 'image'),
        size: file.size,
        name: file.name || 'image',
      }))
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    }
    const onCancel = (): void => {
      finish()
      reject(CANCEL)
    }
    input.addEventListener('change', onChange)
    input.addEventListener('cancel', onCancel)
    input.click()
  })
}
