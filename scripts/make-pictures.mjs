// Makes the placeholder pictures of the personal-centre pages (poster background, prize-draw
// background, download and web-site pictures, avatars and result badges): neutral gradients and
// shapes drawn on a canvas in the Chromium the tests use (never downloaded), written as PNG or JPEG.
// Run: node scripts/make-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'

/**
 * The URL ends in a slash, and so does this path; the target below is joined to it without a
 * separator.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))

/**
 * CHROMIUM_PATH wins when set. Otherwise the shell looks up the two usual command names, and
 * execSync throws when neither is found. The trim removes the newline after the path.
 */
function browserPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim()
}

/** Each picture: where it goes, its size, its type and what is drawn (in the page). */
const PICTURES = [
  { file: 'src/static/images/icon/userIcon.png', w: 120, h: 120, kind: 'avatar' },
  {
    file: 'src/static/images/my/certificated.png',
    w: 240,
    h: 240,
    kind: 'badge',
    colour: '#00796b',
    mark: 'tick',
  },
  {
    file: 'src/static/images/my/submit-success.png',
    w: 240,
    h: 240,
    kind: 'badge',
    colour: '#2b8a3e',
    mark: 'tick',
  },
  { file: 'src/static/images/market/lotteryBg@2x.png', w: 375, h: 800, kind: 'lottery' },
  { file: 'src/static/download/download.png', w: 375, h: 550, kind: 'download' },
  {
    file: 'src/static/images/website/3.jpg',
    w: 390,
    h: 844,
    kind: 'screen',
    colour: '#00796b',
    text: '目的地',
  },
  {
    file: 'src/static/images/website/4.jpg',
    w: 390,
    h: 844,
    kind: 'screen',
    colour: '#1f6feb',
    text: '智能导游',
  },
  { file: 'fake-backend/content/static/images/img/invite-code.png', w: 306, h: 526, kind: 'poster' },
]

/**
 * Runs inside the page from its source text, so it may use only its argument and browser globals,
 * nothing from this module. The kind picks the branch; an unknown kind would leave the canvas
 * blank.
 */
function draw({ w, h, kind, colour, mark, text }) {
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const c = canvas.getContext('2d')
  // Spreads the colours evenly from the top left to the bottom right corner: three colours sit at
  // 0, 0.5 and 1. At least two are needed, as one would divide zero by zero. The line spans the
  // whole canvas, so a small shape shows just its own slice.
  const gradient = (stops) => {
    const g = c.createLinearGradient(0, 0, w, h)
    stops.forEach((s, i) => g.addColorStop(i / (stops.length - 1), s))
    return g
  }
  const font = (size, weight = 'bold') => `${weight} ${size}px "Noto Sans CJK SC", sans-serif`
  if (kind === 'avatar') {
    c.fillStyle = '#dfe3e8'
    c.beginPath()
    c.arc(w / 2, h / 2, w / 2, 0, Math.PI * 2)
    c.fill()
    c.fillStyle = '#9aa1a9'
    c.beginPath()
    c.arc(w / 2, h * 0.4, w * 0.18, 0, Math.PI * 2)
    c.fill()
    c.beginPath()
    // Going clockwise from π to 0 draws the upper half of the ellipse, the shoulders. At 120 by
    // 120 they rise from y 102 to about 73, just below the head, which ends near 70.
    c.ellipse(w / 2, h * 0.85, w * 0.32, h * 0.24, 0, Math.PI, 0)
    c.fill()
  } else if (kind === 'badge') {
    c.fillStyle = colour
    c.beginPath()
    c.arc(w / 2, h / 2, w * 0.42, 0, Math.PI * 2)
    c.fill()
    c.strokeStyle = '#fff'
    c.lineWidth = w * 0.07
    c.lineCap = 'round'
    c.lineJoin = 'round'
    // The tick's points are fractions of the size, so it scales with the badge: at 240 it starts
    // at (72, 124.8). Without this mark the badge is a plain disc.
    if (mark === 'tick') {
      c.beginPath()
      c.moveTo(w * 0.3, h * 0.52)
      c.lineTo(w * 0.45, h * 0.66)
      c.lineTo(w * 0.72, h * 0.38)
      c.stroke()
    }
  } else if (kind === 'lottery') {
    c.fillStyle = gradient(['#ff7a45', '#f5222d', '#a8071a'])
    c.fillRect(0, 0, w, h)
    c.fillStyle = 'rgba(255,255,255,0.12)'
    // The remainders scatter the circles the same way on every run and keep their centres in the
    // upper half. At 375 by 800, circle 6 lands at x 402 % 375 = 27, y 618 % 400 = 218, with
    // radius 10 + 2 * 7 = 24.
    for (let i = 0; i < 14; i++) {
      c.beginPath()
      c.arc((i * 67) % w, (i * 103) % (h / 2), 10 + (i % 4) * 7, 0, Math.PI * 2)
      c.fill()
    }
    c.fillStyle = '#fff3c4'
    c.font = font(43)
    c.textAlign = 'center'
    c.fillText('免费体验官', w / 2, 150)
    c.font = font(18, 'normal')
    c.fillText('邀请好友 赢取好礼', w / 2, 185)
  } else if (kind === 'download') {
    c.fillStyle = gradient(['#e6f7f4', '#b2dfdb', '#4db6ac'])
    c.fillRect(0, 0, w, h)
    c.fillStyle = '#00796b'
    c.beginPath()
    c.roundRect(w / 2 - 45, 110, 90, 90, 20)
    c.fill()
    c.fillStyle = '#fff'
    c.font = font(48)
    c.textAlign = 'center'
    c.fillText('T', w / 2, 172)
    c.fillStyle = '#004d40'
    c.font = font(32)
    c.fillText('跟Tovalo 游中国', w / 2, 270)
    c.font = font(17, 'normal')
    c.fillText('目的地 · 攻略 · 套餐 · 智能导游', w / 2, 305)
  } else if (kind === 'screen') {
    c.fillStyle = '#f5f6f8'
    c.fillRect(0, 0, w, h)
    c.fillStyle = colour
    c.fillRect(0, 0, w, 220)
    c.fillStyle = '#fff'
    c.font = font(34)
    c.fillText(text, 24, 120)
    // Cards 100 high repeat every 115, leaving gaps of 15; the fifth spans 710 to 810, inside the
    // 844 high picture. The thumbnail and text bars use the same step to stay in their card.
    for (let i = 0; i < 5; i++) {
      c.fillStyle = '#fff'
      c.beginPath()
      c.roundRect(16, 250 + i * 115, w - 32, 100, 12)
      c.fill()
      c.fillStyle = gradient(['#cfd8dc', '#90a4ae'])
      c.fillRect(28, 262 + i * 115, 76, 76)
      c.fillStyle = '#c7ccd1'
      c.fillRect(120, 272 + i * 115, 180, 14)
      c.fillRect(120, 302 + i * 115, 120, 12)
    }
  } else if (kind === 'poster') {
    c.fillStyle = gradient(['#4db6ac', '#00796b', '#004d40'])
    c.fillRect(0, 0, w, h)
    c.fillStyle = 'rgba(255,255,255,0.1)'
    // Adding 60 after the remainder keeps the centres between y 60 and 309. At width 306, circle 6
    // sits at x 522 % 306 = 216 and y 60 + 294 % 250 = 104.
    for (let i = 0; i < 9; i++) {
      c.beginPath()
      c.arc((i * 87) % w, 60 + ((i * 49) % 250), 15 + (i % 3) * 12, 0, Math.PI * 2)
      c.fill()
    }
    c.fillStyle = '#fff'
    c.font = font(30)
    c.textAlign = 'center'
    c.fillText('跟Tovalo 游中国', w / 2, 115)
    c.font = font(16, 'normal')
    c.fillText('扫码注册，一起出发', w / 2, 150)
  }
  const type = canvas.dataset.type
  return canvas.toDataURL(type)
}

const browser = await chromium.launch({ executablePath: browserPath() })
const page = await browser.newPage()
for (const picture of PICTURES) {
  const type = picture.file.endsWith('.jpg') ? 'image/jpeg' : 'image/png'
  // Arguments reach the page as serialised data, which cannot carry a function, so draw travels as
  // its source text.
  const dataUrl = await page.evaluate(
    ({ source, picture, type }) => {
      // The parentheses turn the declaration into an expression, which the outer function returns
      // as a callable draw.
      const fn = new Function(`return (${source})`)()
      const original = HTMLCanvasElement.prototype.toDataURL
      HTMLCanvasElement.prototype.toDataURL = function () {
        return original.call(this, type, 0.85)
      }
      return fn(picture)
    },
    { source: draw.toString(), picture, type },
  )
  const target = `${ROOT}${picture.file}`
  mkdirSync(dirname(target), { recursive: true })
  // A data URL holds its base64 bytes after the first comma; the part before it is only the
  // header.
  writeFileSync(target, Buffer.from(dataUrl.split(',')[1], 'base64'))
  console.log('wrote', picture.file)
}
// The browser is a separate process, and leaving it open could keep the script from ending.
await browser.close()
