/*
 * Checks how the video chooser picks its source and what the album route answers. The action sheet
 * is mocked and the picker's click stubbed, so each test decides the user's choice and then fires
 * the input's events. The camera permission in the device profile decides whether the sheet
 * appears at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetDeviceProfile, setDeviceProfile } from '../device'
import { readFile } from '../files'
import { chooseVideo } from './chooseVideo'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be hoisted as well
 * to exist by then.
 */
const sheet = vi.hoisted(() => ({ showActionSheet: vi.fn() }))
vi.mock('../feedback', () => sheet)

function openedPicker(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no picker was opened')
  return input
}

async function untilPicker(): Promise<HTMLInputElement> {
  // With two sources the input is attached only after the sheet's promise settles, so the lookup
  // is retried until it stops throwing.
  await vi.waitFor(() => openedPicker())
  return openedPicker()
}

beforeEach(() => {
  resetDeviceProfile()
  sheet.showActionSheet.mockReset()
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('chooseVideo', () => {
  it('asks camera or album when both are allowed, and answers an album video as a named temp file', async () => {
    // Index 1 points into the sources in the order given below, camera then album, so it selects
    // the album.
    sheet.showActionSheet.mockResolvedValue({ tapIndex: 1 })
    const chosen = chooseVideo({ sourceType: ['camera', 'album'] })
    const input = await untilPicker()
    expect(sheet.showActionSheet).toHaveBeenCalledWith({ itemList: ['拍摄', '从相册选择'] })
    expect(input.accept).toBe('video/*')
    Object.defineProperty(input, 'files', {
      value: [new File(['vid'], 'trip.mov', { type: 'video/quicktime' })],
    })
    input.dispatchEvent(new Event('change'))
    const video = await chosen
    expect({ name: video.name, size: video.size }).toEqual({ name: 'trip.mov', size: 3 })
    expect(await (await readFile(video.tempFilePath)).text()).toBe('vid')
  })

  it('offers the album alone when the camera permission was refused', async () => {
    // Filtering out the camera leaves one source, which is used without asking.
    setDeviceProfile({ permissions: { camera: 'denied' } })
    const chosen = chooseVideo({ sourceType: ['camera', 'album'] })
    const input = await untilPicker()
    expect(sheet.showActionSheet).not.toHaveBeenCalled()
    input.dispatchEvent(new Event('cancel'))
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
  })

  it('rejects with the chooser’s cancel when the sheet is cancelled', async () => {
    // The sheet's own message must not reach the caller; any failure there becomes the chooser's
    // cancel.
    sheet.showActionSheet.mockRejectedValue({ errMsg: 'showActionSheet:fail cancel' })
    await expect(chooseVideo()).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
  })

  it('rejects a picked file that is no video', async () => {
    // Leaves the album alone, so the picker opens directly. With both sources the reset sheet mock
    // would give no `tapIndex`, and the call would cancel before any picker opened.
    setDeviceProfile({ permissions: { camera: 'denied' } })
    const chosen = chooseVideo()
    const input = await untilPicker()
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'x.txt', { type: 'text/plain' })] })
    input.dispatchEvent(new Event('change'))
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
  })
})
