/*
 * The push test page's records: the push types with their options, the custom data read from its
 * field, the request for `sendTestPush` and the result texts of its answers.
 */
export const DEFAULT_CUSTOM_DATA = '{"type": "test", "action": "demo"}'
const FALLBACK_DATA = { type: 'test', action: 'demo' }
export const CID_FAILED = '获取失败'

export interface PushType {
  label: string
  options: Record<string, unknown>
}

export const PUSH_TYPES: readonly PushType[] = [
  { label: '通知消息', options: { type: 'notification', priority: 'high', sound: 'default', badge: 1 } },
  { label: '透传消息', options: { type: 'transmission', priority: 'normal', silent: false } },
  { label: '静默消息', options: { type: 'silent', priority: 'low', silent: true } },
]

/** The custom data: a blank field gives {}, text that is no JSON object the fallback record. */
export function parseCustomData(text: string): Record<string, unknown> {
  if (text.trim() === '') return {}
  try {
    const value: unknown = JSON.parse(text)
    if (value !== null && typeof value === 'object' && !Array.isArray(value))
      return value as Record<string, unknown>
  } catch {
    // falls through to the fallback
  }
  console.warn('[push test] custom data is not a JSON object; sending the example')
  return { ...FALLBACK_DATA }
}

export function usableCid(cid: string): boolean {
  return cid !== '' && cid !== CID_FAILED
}

export interface PushForm {
  title: string
  content: string
  customData: string
  typeIndex: number
  forceOnline: boolean
}

/** The record `sendTestPush` gets, in its fixed field order. */
export function testPushRequest(
  target: { userId: string } | { cids: string[] },
  form: PushForm,
  now: number = Date.now(),
): Record<string, unknown> {
  return {
    ...target,
    title: form.title,
    content: form.content,
    data: parseCustomData(form.customData),
    request_id: String(now),
    options: { ...PUSH_TYPES[form.typeIndex].options },
    force_online: form.forceOnline,
  }
}

export interface PushAnswer {
  success: boolean
  message?: string
  data?: { deviceCount?: number } | null
}

/** The result text and the toast of an answer of `sendTestPush`. */
export function pushOutcome(
  answer: PushAnswer,
  form: PushForm,
): { text: string; toast: string; success: boolean } {
  if (answer.success) {
    return {
      success: true,
      toast: '推送发送成功',
      text: [
        `推送成功: ${answer.message ?? ''}`,
        `推送类型: ${PUSH_TYPES[form.typeIndex].label}`,
        `强制在线: ${form.forceOnline ? '是' : '否'}`,
        `设备数量: ${answer.data?.deviceCount ?? 0}`,
      ].join('\n'),
    }
  }
  return { success: false, toast: '推送发送失败', text: `推送失败: ${answer.message || '未知错误'}` }
}
