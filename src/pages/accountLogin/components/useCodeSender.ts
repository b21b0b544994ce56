import { onUnmounted, ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { captchaService } from '@/utils/captchaService'

/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 60
export const CODE_SENT = '验证码已发送'
export const CODE_SEND_FAILED = '发送验证码失败，请重试'
export const BAD_EMAIL = '邮箱格式不正确'

/** The ticket of a passed captcha, as the code request carries it. */
export interface CaptchaProof {
  captchaTicket: string
  captchaRandStr: string
}

function messageOf(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null) {
    const msg = (failure as { msg?: unknown }).msg
    if (typeof msg === 'string' && msg !== '') return msg
  }
  return ''
}

/**
 * One code form's sending: the captcha before every code, the request, and the countdown that
 * replaces the send control for `RESEND_SECONDS` after a code went out. The timer stops with the
 * form.
 */
export function useCodeSender() {
  const counting = ref(false)
  const count = ref(RESEND_SECONDS)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    counting.value = false
    count.value = RESEND_SECONDS
  }

  function startCountdown(): void {
    stop()
    counting.value = true
    timer = setInterval(() => {
      count.value -= 1
      if (count.value <= 0) stop()
    }, 1000)
  }

  /**
   * Runs the captcha, then `request` with its ticket. On success the countdown starts and
   * "验证码已发送" shows; on any failure (captcha refused, cancelled or timed out, or the call
   * failed) the failure's `msg` shows, else "发送验证码失败，请重试", and no countdown starts.
   */
  async function send(request: (proof: CaptchaProof) => Promise<unknown>): Promise<boolean> {
    try {
      const { ticket, randstr } = await captchaService.showCaptcha()
      await request({ captchaTicket: ticket, captchaRandStr: randstr })
    } catch (failure) {
      void showToast({ title: messageOf(failure) || CODE_SEND_FAILED, icon: 'none' })
      return false
    }
    startCountdown()
    void showToast({ title: CODE_SENT, icon: 'success' })
    return true
  }

  onUnmounted(stop)

  return { counting, count, send }
}
