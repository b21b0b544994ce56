// Finds Chromium (CHROMIUM_PATH or on PATH) and, on a Debian machine where it is missing, installs
// it with the CJK fonts from Debian's packages. Browser tests never download a browser of their own.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function which(name) {
  try {
    return execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim()
  } catch {
    return ''
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  return which('chromium') || which('chromium-browser') || which('google-chrome') || ''
}

function hasFontsFor(lang) {
  try {
    return (
      execSync(`fc-list :lang=${lang} family`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim() !== ''
    )
  } catch {
    return false
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const missing = []
  if (!findChromium()) missing.push('chromium')
  // Without these, Chinese, Japanese, Korean and Thai texts show as boxes in screenshots.
  if (!hasFontsFor('zh')) missing.push('fonts-noto-cjk')
  if (!hasFontsFor('th')) missing.push('fonts-thai-tlwg')
  if (missing.length) {
    if (!which('apt-get')) {
      console.error(`Missing ${missing.join(', ')}: install Chromium and set CHROMIUM_PATH.`)
      process.exit(1)
    }
    const sudo = process.getuid?.() === 0 ? '' : 'sudo '
    console.log(`Installing ${missing.join(' ')} from Debian's packages…`)
    execSync(
      `${sudo}apt-get update -qq && ${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`,
      {
        stdio: 'inherit',
      },
    )
  }
  const found = findChromium()
  if (!found) {
    console.error('Chromium is still missing.')
    process.exit(1)
  }
  console.log(`Browser: ${found}`)
}
