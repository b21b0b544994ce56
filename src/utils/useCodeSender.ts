import { computed, onUnmounted, ref } from 'vue'
import { t } from '@/i18n'
import { showToast } from '@/platform/feedback'
import { captchaService } from '@/utils/captchaService'

/** Seconds before the same control may ask for another code. */
export const RESEND_SECONDS = 60
export const CODE_SENT = '验证码已发送'
export const CODE_SEND_FAILED = '发送验证码失败，请重试'
/** What the login e-mail form says of an address that fails the e-mail test. */
export const BAD_EMAIL = '邮箱格式不正确'

/** The ticket of a passed captcha, as a code request carries it. */
export interface CaptchaProof {
  captchaTicket: string
  captchaRandStr: string
}

export interface CodeSenderOptions {
  /**
   * The icon of the "验证码已发送" toast: the login forms show it with the success tick, the
   * settings pages as plain text ('none', the default).
   */
  sentIcon?: 'success' | 'none'
}

function messageOf(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null) {
    const msg = (failure as { msg?: unknown }).msg
    if (typeof msg === 'string' && msg !== '') return msg
  }
  return ''
}

/**
 * One send control: the captcha before every code, the request, then a countdown of
 * `RESEND_SECONDS` (one step a second) during which the control is busy. While a send is out the
 * control is busy too, so a second tap does not open a second captcha. The timer stops with the
 * component.
 */
export function useCodeSender({ sentIcon = 'none' }: CodeSenderOptions = {}) {
  const remaining = ref(0)
  const sending = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const counting = computed(() => remaining.value > 0)
  const busy = computed(() => sending.value || counting.value)
  /** "获取验证码", or while counting "发送(59s)". */
  const label = computed(() =>
    counting.value ? `${t('login.send')}(${remaining.value}s)` : t('login.getCode'),
  )

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    remaining.value = 0
  }

  function startCountdown(): void {
    stop()
    remaining.value = RESEND_SECONDS
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) stop()
    }, 1000)
  }

  /**
   * Runs the captcha, then `request` with its ticket. On success the countdown starts and
   * "验证码已发送" shows; on a failure (captcha refused, closed or timed out, or the call failed)
   * the failure's `msg` shows, else "发送验证码失败，请重试", and no countdown starts. While busy it
   * does nothing. Answers whether a code went out.
   */
  async function send(request: (proof: CaptchaProof) => Promise<unknown>): Promise<boolean> {
    if (busy.value) return false
    sending.value = true
    try {
      const { ticket, randstr } = await captchaService.showCaptcha()
      await request({ captchaTicket: ticket, captchaRandStr: randstr })
    } catch (failure) {
      void showToast({ title: messageOf(failure) || CODE_SEND_FAILED, icon: 'none' })
      return false
    } finally {
      sending.value = false
    }
    startCountdown()
    void showToast({ title: CODE_SENT, icon: sentIcon })
    return true
  }

  onUnmounted(stop)

  return { remaining, counting, busy, label, send }
}
