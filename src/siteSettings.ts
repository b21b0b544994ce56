/**
 * Deployment settings of the about, download and web-site pages, apart from `config.ts` so that
 * only those pages load them: the footer lines and the package the web-site page downloads. A
 * build for a real deployment sets the VITE_* variables named below.
 */
import { config } from './config'

const env: Record<string, unknown> = (import.meta.env as Record<string, unknown> | undefined) ?? {}

function fromEnv(name: string): string | undefined {
  const value = env[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined
}

export const siteSettings = {
  footer: {
    recordNumber: fromEnv('VITE_SITE_RECORD_NUMBER') ?? '沪ICP备2024000001号-1',
    owner: fromEnv('VITE_SITE_OWNER') ?? '上海途梵旅行科技有限公司',
    rights: fromEnv('VITE_SITE_RIGHTS') ?? 'Copyright © 2025 Tovalo. All Rights Reserved.',
    contactMail: fromEnv('VITE_SITE_CONTACT_MAIL') ?? 'support@tovalo.com',
  },
  /** The Android package of the web-site page's button; the app's own Android package by default. */
  websitePackageUrl: fromEnv('VITE_WEBSITE_PACKAGE_URL') ?? config.appUrlAndroid,
} as const
