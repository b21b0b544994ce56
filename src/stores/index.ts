import { shallowRef } from 'vue'
import type { SystemInfo } from '@/platform/device'

/*
 * The app's global stores. Each holds one value and one setter and is a module-level singleton, so
 * every page that asks for a store gets the same instance and sees a change at once. The value is
 * kept in a shallow ref: the setter replaces it whole, readers never change it in place, and the
 * reader gets back exactly the object that was set. The state is a getter, so the setter stays
 * the one way to write it.
 *
 * The video feed unit is built on its own and gets its own, unshared instances.
 */

/** An entry of a shown video list, as the video pages hand it over. */
export type VideoListItem = Record<string, unknown>

/** The platform's system information as the start-up stores it; empty until then. */
export type SystemInfoRecord = Partial<SystemInfo>

const current = shallowRef(0)
const currentTabStore = {
  /** The home page's selected tab. */
  get current(): number {
    return current.value
  },
  setCurrent(value: number): void {
    current.value = value
  },
}
/** Store `currentTab`: the home page's tab (0 at start). */
export function currentTab(): typeof currentTabStore {
  return currentTabStore
}

const copyText = shallowRef('')
const copyValueStore = {
  /** The text the copy dialog offers to copy. */
  get copyValue(): string {
    return copyText.value
  },
  setCopyValue(value: string): void {
    copyText.value = value
  },
}
/** Store `copyValue`: the text handed from a chat to the copy dialog ("" at start). */
export function copyValue(): typeof copyValueStore {
  return copyValueStore
}

const connected = shallowRef(false)
const isConnectedStore = {
  get isConnected(): boolean {
    return connected.value
  },
  setIsConnected(value: boolean): void {
    connected.value = value
  },
}
/** Store `isConnected`: whether the network came up after start (false at start). */
export function isConnected(): typeof isConnectedStore {
  return isConnectedStore
}

const videoList = shallowRef<readonly VideoListItem[]>([])
const currentVideoStore = {
  get videoList(): readonly VideoListItem[] {
    return videoList.value
  },
  setVideoList(value: readonly VideoListItem[]): void {
    videoList.value = value
  },
}
/** Store `currentVideo`: a video list (empty at start). */
export function currentVideo(): typeof currentVideoStore {
  return currentVideoStore
}

const isAI = shallowRef(true)
const currentAIStore = {
  get isAI(): boolean {
    return isAI.value
  },
  setIsAI(value: boolean): void {
    isAI.value = value
  },
}
/** Store `currentAI`: whether the chat entry leads to the AI guide (true at start). */
export function currentAI(): typeof currentAIStore {
  return currentAIStore
}

const videoItem = shallowRef<Record<string, unknown>>({})
const currentVideoItemStore = {
  get currentVideoItem(): Record<string, unknown> {
    return videoItem.value
  },
  setCurrentVideoItem(value: Record<string, unknown>): void {
    videoItem.value = value
  },
}
/** Store `currentVideoItem`: the video last published or edited (an empty record at start). */
export function currentVideoItem(): typeof currentVideoItemStore {
  return currentVideoItemStore
}

const systemInfo = shallowRef<SystemInfoRecord>({})
const currentSystemInfoStore = {
  get systemInfo(): SystemInfoRecord {
    return systemInfo.value
  },
  setSystemInfo(value: SystemInfoRecord): void {
    systemInfo.value = value
  },
}
/** Store `currentSystemInfo`: the system information read at start (an empty record before). */
export function currentSystemInfo(): typeof currentSystemInfoStore {
  return currentSystemInfoStore
}

const weChat = shallowRef(false)
const weChatStore = {
  get WeChat(): boolean {
    return weChat.value
  },
  setWeChat(value: boolean): void {
    weChat.value = value
  },
}
/** Store `WeChat`: whether the open-in-browser tip was dismissed (false at start). */
export function WeChat(): typeof weChatStore {
  return weChatStore
}
