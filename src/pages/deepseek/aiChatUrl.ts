import { getStorageSync } from '@/platform/storage'
import { util } from '@/utils/util'

const AI_CHAT_URL = '/pages/chat-guide/chat-deepseek'
const BRIDGE_URL = '/pages/chat-guide/chat-deepseek-app'

interface StoredArea {
  areaId?: unknown
  areaName?: unknown
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * The address `openAiChat` pushes for a question ("" opens the chat without sending): the AI chat
 * itself in the web build, the bridge in the app, with the stored area's name and id and the
 * question, each encoded once (a "&" or "#" in a name would otherwise cut the query).
 */
export function aiChatUrl(question: string): string {
  const stored = getStorageSync<StoredArea>('area')
  const area: StoredArea = stored && typeof stored === 'object' ? stored : {}
  const base = util.isH5 ? AI_CHAT_URL : BRIDGE_URL
  return (
    `${base}?prodName=${encodeURIComponent(text(area.areaName))}` +
    `&areaId=${encodeURIComponent(text(area.areaId))}` +
    `&keywords=${question === '' ? '' : encodeURIComponent(question)}`
  )
}
