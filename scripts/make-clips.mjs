// Makes the fake back end's video clips: each a few seconds of a canvas showing its own number,
// recorded with MediaRecorder in the Chromium the tests use (never downloaded), then given the
// duration a browser recording lacks, so players know its length and the slider can seek.
// Run: node scripts/make-clips.mjs  (writes fake-backend/content/videos/clip-<n>.webm)
import { writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'

const COUNT = 6
const SECONDS = [2, 3, 4, 2.5, 3.5, 3]
const COLOURS = ['#1f6feb', '#d9480f', '#2b8a3e', '#862e9c', '#c92a2a', '#0b7285']
const OUT = new URL('../fake-backend/content/videos/', import.meta.url)

function browserPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim()
}

/** Reads an EBML variable-length integer at `at`: its length in bytes and its value. */
function vint(bytes, at) {
  const first = bytes[at]
  let length = 1
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++
  let value = first & (0xff >> length)
  for (let i = 1; i < length; i++) value = value * 256 + bytes[at + i]
  return { length, value }
}

/** An 8-byte EBML size field for `value`. */
function size8(value) {
  const out = Buffer.alloc(8)
  out[0] = 0x01
  out.writeUIntBE(value, 2, 6)
  return out
}

/** Adds a Duration (milliseconds at the default timecode scale) to the segment's Info element. */
function withDuration(webm, durationMs) {
  const info = webm.indexOf(Buffer.from([0x15, 0x49, 0xa9, 0x66]))
  if (info < 0) throw new Error('no Info element')
  const sizeAt = info + 4
  const { length, value } = vint(webm, sizeAt)
  const contentAt = sizeAt + length
  const content = webm.subarray(contentAt, contentAt + value)
  if (content.includes(Buffer.from([0x44, 0x89]))) return webm
  const duration = Buffer.alloc(11)
  duration.set([0x44, 0x89, 0x88])
  duration.writeDoubleBE(durationMs, 3)
  const newContent = Buffer.concat([content, duration])
  return Buffer.concat([
    webm.subarray(0, sizeAt),
    size8(newContent.length),
    newContent,
    webm.subarray(contentAt + value),
  ])
}

const browser = await chromium.launch({ executablePath: browserPath(), args: ['--disable-gpu'] })
const page = await browser.newPage()
await page.setContent('<canvas width="360" height="640"></canvas>')
for (let n = 1; n <= COUNT; n++) {
  const seconds = SECONDS[n - 1]
  const base64 = await page.evaluate(
    async ({ n, seconds, colour }) => {
      const canvas = document.querySelector('canvas')
      const g = canvas.getContext('2d')
      const stream = canvas.captureStream(24)
      const recorder = new MediaRecorder(stream, {
        mimeType: 'video/webm;codecs=vp8',
        videoBitsPerSecond: 120_000,
      })
      const parts = []
      recorder.ondataavailable = (e) => parts.push(e.data)
      const started = performance.now()
      const draw = () => {
        const t = (performance.now() - started) / 1000
        g.fillStyle = colour
        g.fillRect(0, 0, 360, 640)
        g.fillStyle = 'rgba(255,255,255,0.25)'
        g.fillRect(0, 600, (t / seconds) * 360, 40)
        g.fillStyle = '#fff'
        g.font = 'bold 220px sans-serif'
        g.textAlign = 'center'
        g.textBaseline = 'middle'
        g.fillText(String(n), 180, 300)
        g.font = '28px sans-serif'
        g.fillText(`clip ${n} · ${t.toFixed(1)} s`, 180, 470)
      }
      draw()
      recorder.start()
      await new Promise((done) => {
        const tick = () => {
          draw()
          if (performance.now() - started < seconds * 1000) requestAnimationFrame(tick)
          else done()
        }
        requestAnimationFrame(tick)
      })
      const stopped = new Promise((done) => (recorder.onstop = done))
      recorder.stop()
      await stopped
      const buffer = await new Blob(parts, { type: 'video/webm' }).arrayBuffer()
      let text = ''
      for (const byte of new Uint8Array(buffer)) text += String.fromCharCode(byte)
      return btoa(text)
    },
    { n, seconds, colour: COLOURS[n - 1] },
  )
  const file = withDuration(Buffer.from(base64, 'base64'), seconds * 1000)
  writeFileSync(new URL(`clip-${n}.webm`, OUT), file)
  console.log(`clip-${n}.webm ${(file.length / 1024).toFixed(1)} KB, ${seconds} s`)
}
await browser.close()
