// Makes the frames the content host answers for a video's snapshot address ("<key>?x-oss-process=
// video/snapshot,…"): for each seeded clip the frame at 1000 ms (or its last frame when shorter),
// written beside it as "<clip>.snapshot.jpg", and one generated still for uploaded videos,
// "videos/upload-still.jpg". Drawn in the Chromium the tests use (never downloaded).
// Run: node scripts/make-snapshots.mjs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'

const DIR = new URL('../fake-backend/content/videos/', import.meta.url)

function browserPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim()
}

const browser = await chromium.launch({ executablePath: browserPath(), args: ['--disable-gpu'] })
const page = await browser.newPage()
await page.setContent('<video muted></video><canvas></canvas>')

for (const name of readdirSync(DIR).filter((f) => f.endsWith('.webm'))) {
  const base64 = readFileSync(new URL(name, DIR)).toString('base64')
  const jpeg = await page.evaluate(async (data) => {
    const video = document.querySelector('video')
    video.src = `data:video/webm;base64,${data}`
    await new Promise((resolve, reject) => {
      video.onloadeddata = resolve
      video.onerror = reject
    })
    const at = Number.isFinite(video.duration) ? Math.min(1, Math.max(0, video.duration - 0.05)) : 1
    video.currentTime = at
    await new Promise((resolve) => (video.onseeked = resolve))
    const canvas = document.querySelector('canvas')
    canvas.width = video.videoWidth
    canvas.height = video.videoHeight
    canvas.getContext('2d').drawImage(video, 0, 0)
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1]
  }, base64)
  writeFileSync(new URL(`${name}.snapshot.jpg`, DIR), Buffer.from(jpeg, 'base64'))
  console.log(`${name}.snapshot.jpg`)
}

const still = await page.evaluate(() => {
  const canvas = document.querySelector('canvas')
  canvas.width = 360
  canvas.height = 640
  const g = canvas.getContext('2d')
  const shade = g.createLinearGradient(0, 0, 0, 640)
  shade.addColorStop(0, '#1f5f8f')
  shade.addColorStop(1, '#00796b')
  g.fillStyle = shade
  g.fillRect(0, 0, 360, 640)
  g.fillStyle = 'rgba(255,255,255,0.9)'
  g.beginPath()
  g.moveTo(150, 280)
  g.lineTo(230, 320)
  g.lineTo(150, 360)
  g.closePath()
  g.fill()
  return canvas.toDataURL('image/jpeg', 0.8).split(',')[1]
})
writeFileSync(new URL('upload-still.jpg', DIR), Buffer.from(still, 'base64'))
console.log('upload-still.jpg')
await browser.close()
