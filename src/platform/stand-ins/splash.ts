/**
 * The platform's splash screen: over the app while its entry page loads, and closed as the global
 * settings say (`afterFirstRender`: once the entry page has been drawn). The app's page is drawn
 * with it (index.html), so it shows before any script has come, like a phone's launch screen; on a
 * first start the privacy prompt stands over it. Where the page has none, it is drawn here. It is a
 * picture only; the page under it is what assistive technology reads.
 */
import { afterNextPaint } from '../paint'

export interface SplashSettings {
  autoClose: 'afterFirstRender'
}

const SPLASH_CLASS = 'tv-splash'

function drawSplash(appName: string, host: HTMLElement): HTMLElement {
  const splash = document.createElement('div')
  splash.className = SPLASH_CLASS
  splash.setAttribute('aria-hidden', 'true')
  const logo = document.createElement('img')
  logo.className = `${SPLASH_CLASS}__logo`
  logo.src = '/static/logo.webp'
  logo.alt = ''
  logo.width = 96
  logo.height = 96
  const name = document.createElement('p')
  name.className = `${SPLASH_CLASS}__name`
  name.textContent = appName
  splash.append(logo, name)
  host.appendChild(splash)
  return splash
}

/**
 * Shows the splash at once and closes it after `firstPage` (the opening of the entry page) has
 * settled and been drawn; a failed opening closes it too, so the user sees what happened.
 */
export async function runSplash(
  settings: SplashSettings,
  appName: string,
  firstPage: Promise<unknown>,
  host: HTMLElement = document.body,
): Promise<void> {
  const splash = host.querySelector<HTMLElement>(`.${SPLASH_CLASS}`) ?? drawSplash(appName, host)
  try {
    await firstPage
  } catch {
    // Reported by whoever opened the page.
  }
  if (settings.autoClose === 'afterFirstRender') await afterNextPaint()
  splash.remove()
}
