/**
 * The platform's first-start privacy prompt. Until the user agrees, the app is not started at all:
 * `runAfterPrivacyAgreement` shows the prompt before the app mounts and calls `start` only after
 * "同意" or "同意并继续". The answer is kept under "__platform:privacyAgreed", so later starts skip
 * the prompt. Refusing twice ("不同意", then "退出应用") leaves a closed screen; the app never runs.
 */
import { createApp, type App as VueApp } from 'vue'
import { setStorageSync } from '@/platform/storage'
import { PRIVACY_AGREED_KEY, isPrivacyAgreed } from './privacyAgreement'

export { PRIVACY_LINKS, policyPageAddress } from './privacyLinks'
export { PRIVACY_AGREED_KEY, isPrivacyAgreed }

/**
 * Shows the prompt in its own element and resolves with the answer: true after agreeing (stored,
 * and the prompt removed), false after refusing twice (the closed screen stays). The prompt's code
 * comes only on a first start, so later starts do not load it.
 */
export async function showPrivacyPrompt(host: HTMLElement = document.body): Promise<boolean> {
  const { default: PrivacyPrompt } = await import('./PrivacyPrompt.vue')
  const container = document.createElement('div')
  container.className = 'tv-privacy-host'
  host.appendChild(container)
  return new Promise((resolve) => {
    let prompt: VueApp | null = null
    prompt = createApp(PrivacyPrompt, {
      onAgree: () => {
        setStorageSync(PRIVACY_AGREED_KEY, true)
        prompt?.unmount()
        container.remove()
        resolve(true)
      },
      onExit: () => resolve(false),
    })
    prompt.mount(container)
  })
}

/**
 * Runs `start` (mounting the app) once the user has agreed: at once when they agreed before,
 * otherwise after the prompt. After a refusal `start` never runs.
 */
export async function runAfterPrivacyAgreement(start: () => void): Promise<boolean> {
  if (!isPrivacyAgreed() && !(await showPrivacyPrompt())) return false
  start()
  return true
}
