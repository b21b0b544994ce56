/**
 * The centre's publish step: one video from the camera or the album, uploaded as it is straight
 * to the object storage; on success the publish page takes the centre's place.
 */
import { userApi } from '@/api/userApi'
import { chooseVideo, type ChosenVideo } from '@/platform/chooseVideo'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { ossUpload, UPLOAD_FAILED } from '@/utils/ossUpload'
import { PUBLISH_URL, SNAPSHOT_SUFFIX, VIDEO_COVER_KEY, VIDEO_URL_KEY, videoUploadName } from './proxy'

function reason(error: unknown): string {
  if (error && typeof error === 'object' && 'errMsg' in error) return String(error.errMsg)
  return error instanceof Error ? error.message : String(error)
}

/** Runs the step; resolves with whether the publish page opened. */
export async function pickAndUploadVideo(): Promise<boolean> {
  let picked: ChosenVideo
  try {
    picked = await chooseVideo({ sourceType: ['camera', 'album'], compressed: false })
  } catch (error) {
    console.warn('[publish] no video chosen:', reason(error))
    return false
  }
  let sts
  try {
    sts = (await userApi.getStsToken()).data
  } catch {
    return false // The request function has reported it.
  }
  if (!sts) return false
  showLoading({ title: '', mask: true })
  let key: string | undefined
  try {
    key = (await ossUpload(picked.tempFilePath, videoUploadName(picked.name), sts)).avatarUrl
  } catch {
    key = undefined
  }
  hideLoading()
  if (!key) {
    void showToast({ title: UPLOAD_FAILED, icon: 'none' })
    return false
  }
  setStorageSync(VIDEO_COVER_KEY, key + SNAPSHOT_SUFFIX)
  setStorageSync(VIDEO_URL_KEY, key)
  await redirectTo({ url: PUBLISH_URL })
  return true
}
