// The benchmark of the production build: builds the app for free ports, serves it with
// `vite preview` beside the fake back end (photo-sized pictures in place of the small fixtures),
// runs Lighthouse mobile on the main pages in simulated and in applied throttling, measures how
// fast a few taps answer at 4x CPU, and prints the medians.
//
//   npm --prefix bench run bench [-- --runs 3] [--pages home,shop] [--modes simulate,devtools]
//                                [--pictures small|photo|both] [--no-taps] [--json out.json]
import { spawn, execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import lighthouse from 'lighthouse'
import * as constants from 'lighthouse/core/config/constants.js'
import puppeteer from 'puppeteer-core'

/**
 * Paths hang on the script's own folder, not on the folder the command was run from. The build and
 * the generated picture folders go under .out, while the app, its node_modules and the fake back
 * end are found from the root.
 */
const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const work = join(here, '.out')

// ---------------------------------------------------------------------------------------------
// Options

function option(name, fallback) {
  // Takes the argument after the flag, so "--runs 5" gives "5". A flag that is absent (index -1)
  // or stands last with nothing after it gives the fallback. Values come back as strings, and
  // callers convert or split them.
  const at = process.argv.indexOf(`--${name}`)
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback
}
const flag = (name) => process.argv.includes(`--${name}`)

const RUNS = Number(option('runs', '3'))
const MODES = option('modes', 'simulate,devtools').split(',')
const PAGE_NAMES = option('pages', 'home,detail,shop,calendar,confirmation,orders').split(',')
// Which pictures each mode runs with: by default the small fixtures in simulated throttling and the
// photo-sized ones in applied throttling; `--pictures small|photo|both` sets it for every mode.
const PICTURES = option('pictures', '')
/**
 * One step per pair of throttling mode and picture set. The defaults give simulate with small and
 * devtools with photo; "--pictures both" with two modes gives four steps.
 */
const PLAN = MODES.flatMap((mode) => {
  const sets =
    PICTURES === 'both'
      ? ['small', 'photo']
      : PICTURES
        ? [PICTURES]
        : [mode === 'devtools' ? 'photo' : 'small']
  return sets.map((pictures) => ({ mode, pictures }))
})
const TAPS = !flag('no-taps')
const JSON_OUT = option('json', '')
const REPORTS = option('reports', '')

/**
 * CHROMIUM_PATH wins and is returned without a check that the file exists. Otherwise the shell's
 * "command -v" is asked for each name in turn; it exits non-zero for an unknown one, which makes
 * execFileSync throw and the loop go on.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`])
        .toString()
        .trim()
    } catch {
      // next
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
}

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves after the probe
 * server has closed, so that the real server can bind the same number.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

// ---------------------------------------------------------------------------------------------
// Processes: everything started here is stopped on the way out.

const children = []
/**
 * Runs a child from the project root with stdout and stderr gathered into one string, which
 * waitFor prints when a server fails. The data handlers also keep the pipes drained; a full pipe
 * would block the child.
 */
function start(command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout.on('data', (chunk) => (output += chunk))
  child.stderr.on('data', (chunk) => (output += chunk))
  child.output = () => output
  children.push(child)
  return child
}
/**
 * A null exitCode means the process has not exited by itself. This runs in the "exit" handler too,
 * where nothing asynchronous is waited for, so it sends the signals and returns.
 */
function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
}
process.on('exit', stopAll)
// A signal with no handler would end Node without its "exit" event and leave the servers running.
// Going through process.exit makes stopAll run.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130))

/**
 * Polls up to 300 times with 200 ms between tries, so about a minute when connections are refused
 * at once. Any status under 500 counts as up, a 404 included.
 */
async function waitFor(url, child) {
  for (let i = 0; i < 300; i++) {
    // A child that has already died ends the wait at once, with its own output as the explanation.
    if (child.exitCode !== null) throw new Error(`${url}: server exited\n${child.output()}`)
    try {
      const answer = await fetch(url)
      if (answer.status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not answer\n${child.output()}`)
}

// ---------------------------------------------------------------------------------------------
// Photo-sized pictures: every fixture picture (an SVG) gets a generated JPEG of 60–150 KB in its
// place, made by the browser's own encoder, so the figures hold for real content.

async function makePhotos(browser, count) {
  const page = await browser.newPage()
  // The function runs inside the browser, so it sees nothing of this module but the count passed
  // in. What it returns must survive serialization, which is why the pictures travel as base64
  // text and become Buffers outside.
  const photos = await page.evaluate(async (count) => {
    const out = []
    for (let n = 0; n < count; n++) {
      const canvas = document.createElement('canvas')
      canvas.width = 720
      // Heights cycle through 540, 720 and 900 as n % 3 goes 0, 1, 2, which gives pictures of
      // differing shape and weight.
      canvas.height = 540 + (n % 3) * 180
      const g = canvas.getContext('2d')
      // A seeded generator in place of Math.random keeps the drawing the same from one benchmark
      // to the next. For n = 0 the seed is 17 and the first step gives 17 * 16807 = 285719,
      // divided by 2147483647. The products stay far below 2^53, so the arithmetic is exact.
      let seed = n * 7919 + 17
      const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647
      const sky = g.createLinearGradient(0, 0, 0, canvas.height)
      sky.addColorStop(0, `hsl(${(n * 47) % 360} 60% 70%)`)
      sky.addColorStop(1, `hsl(${(n * 47 + 90) % 360} 50% 35%)`)
      g.fillStyle = sky
      g.fillRect(0, 0, canvas.width, canvas.height)
      for (let i = 0; i < 160; i++) {
        g.fillStyle = `hsla(${random() * 360} 55% ${30 + random() * 50}% / 0.5)`
        g.beginPath()
        g.arc(random() * canvas.width, random() * canvas.height, 6 + random() * 70, 0, Math.PI * 2)
        g.fill()
      }
      // Fine grain, as a photograph has, so the encoder cannot flatten it away.
      const pixels = g.getImageData(0, 0, canvas.width, canvas.height)
      for (let i = 0; i < pixels.data.length; i += 4) {
        // Shifts a pixel by -17 to +17, the same for red, green and blue, so brightness varies
        // rather than hue. The pixel array clamps results to 0–255, and alpha is left as it was.
        const d = (random() - 0.5) * 34
        pixels.data[i] += d
        pixels.data[i + 1] += d
        pixels.data[i + 2] += d
      }
      g.putImageData(pixels, 0, 0)
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.72))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      // btoa wants one character per byte. Building the string byte by byte avoids passing a whole
      // picture as arguments to one call, which can exceed the engine's limit.
      for (const byte of bytes) text += String.fromCharCode(byte)
      out.push(btoa(text))
    }
    return out
  }, count)
  await page.close()
  return photos.map((base64) => Buffer.from(base64, 'base64'))
}

/** Fixture and content folders where every "images/….svg" the fixtures name is a JPEG photo. */
async function photoFixtures(browser) {
  const fixtures = join(work, 'fixtures')
  const content = join(work, 'content')
  // Both folders are rebuilt from nothing, so pictures of an earlier run cannot linger. Removing
  // the content folder removes the links in it, not the files they point to.
  rmSync(fixtures, { recursive: true, force: true })
  rmSync(content, { recursive: true, force: true })
  mkdirSync(fixtures, { recursive: true })
  mkdirSync(join(content, 'photos'), { recursive: true })
  const source = join(root, 'fake-backend', 'content')
  // The normal content is linked rather than copied, beside a real photos folder. The source must
  // not have an entry called photos itself, because symlinkSync fails on a path that exists.
  for (const entry of readdirSync(source)) symlinkSync(join(source, entry), join(content, entry))
  const photos = await makePhotos(browser, 8)
  const named = new Map()
  for (const file of readdirSync(join(root, 'fake-backend', 'fixtures'))) {
    const text = readFileSync(join(root, 'fake-backend', 'fixtures', file), 'utf8')
    // Rewrites the picture paths in the fixture text and flattens subfolders, because a single
    // photos folder is made: images/meals/a.svg becomes photos/meals-a.jpg.
    const next = text.replace(/images\/([\w/.-]+?)\.svg/g, (_m, path) => {
      const photo = `photos/${path.replace(/\//g, '-')}.jpg`
      // Eight photos are dealt out in turn, so the ninth distinct picture gets the first photo
      // again (8 % 8 = 0). A picture named in several fixtures keeps the photo it got first.
      if (!named.has(photo)) named.set(photo, photos[named.size % photos.length])
      return photo
    })
    writeFileSync(join(fixtures, file), next)
  }
  for (const [photo, bytes] of named) writeFileSync(join(content, photo), bytes)
  const sizes = photos.map((bytes) => Math.round(bytes.length / 1024))
  console.log(`photo fixtures: ${named.size} pictures, ${sizes.join(', ')} KB`)
  return { fixtures, content }
}

// ---------------------------------------------------------------------------------------------
// The pages

function chinaDay(offset) {
  // The calendar day in China, whatever the time zone of this machine. The en-CA format gives
  // year-month-day, which splits into numbers.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  const [y, m, d] = today.split('-').map(Number)
  // Date.UTC carries an overflowing day into the next month: 31 January with offset 1 asks for day
  // 32 and gives 1 February.
  return new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10)
}

/**
 * Builds the routes from live data: the confirmation page carries a price in its address, so the
 * product is fetched first and tomorrow's price in China is looked up.
 */
async function pages(backend, session) {
  const day = chinaDay(1)
  const answer = await fetch(`${backend}/api/prod/prodInfo?prodId=1001`, {
    headers: { Authorization: session.accessToken },
  })
  const product = (await answer.json()).data
  const [y, m, d] = day.split('-').map(Number)
  const price =
    Object.entries(product.pricesCalendarDtoList ?? {}).find(([key]) => {
      // Comparing the parts as numbers makes a key with month "1" match "01". With no entry for
      // the day the product's oriPrice is used.
      const [ky, km, kd] = key.split('-').map(Number)
      return ky === y && km === m && kd === d
    })?.[1] ?? product.oriPrice
  const all = {
    home: { route: '/pages/index/index', ready: '.discover-card, .wfalls-flow__entry' },
    detail: { route: '/pages/set-meal/detail?prodId=1001' },
    shop: { route: '/pages/market/index' },
    calendar: { route: `/pages/date/date?prodId=1001&date=${day}`, login: true },
    confirmation: {
      route:
        `/pages/order-confirmation/order-confirmation?prodId=1001&adult=2&child=0&date=${day}` +
        `&price=${price}&discount=0&type=0&id=0&couponName=&kidPrice=${product.kidPrice}`,
      login: true,
    },
    orders: { route: '/pages/my-order/index', login: true },
  }
  // Keeps the order given in --pages. A misspelt name stops the benchmark here, before anything is
  // measured, and the message lists the valid ones.
  return PAGE_NAMES.map((name) => {
    if (!all[name]) throw new Error(`unknown page ${name}; pages: ${Object.keys(all).join(', ')}`)
    return { name, ...all[name] }
  })
}

/** The app's storage on a returning visit: privacy agreed, and a session where the page needs one. */
function storageFor(page, session) {
  // The expiry is put at half the session's lifetime from now: expiresIn of 3600 seconds gives a
  // time stamp 30 minutes ahead. Pages without a login get the privacy entry alone.
  const entries = { '__platform:privacyAgreed': true }
  if (page.login) {
    Object.assign(entries, {
      Token: session.accessToken,
      loginResult: session,
      hadLogin: true,
      expiresTimeStamp: Date.now() + (session.expiresIn * 1000) / 2,
      userName: session.userName,
    })
  }
  return entries
}

async function seededPage(browser, appOrigin, entries) {
  // A new browser context has storage and cache of its own, so one run cannot warm up the next.
  // The caller owns the context and must close it.
  const context = await browser.createBrowserContext()
  const page = await context.newPage()
  await page.evaluateOnNewDocument(
    (origin, entries) => {
      // The script runs before the page's own code in each new document, so it must pass over
      // other origins. The __bench mark makes it seed once: a later reload keeps what the app has
      // written since.
      if (location.origin !== origin || localStorage.getItem('__bench')) return
      localStorage.setItem('__bench', '1')
      // Values are stored as a prefix plus JSON, so booleans and objects survive in storage that
      // holds strings.
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(key, '\u0001json:' + JSON.stringify(value))
    },
    appOrigin,
    entries,
  )
  return { context, page }
}

// ---------------------------------------------------------------------------------------------
// Lighthouse

const APPLIED = {
  ...constants.throttling.mobileSlow4G,
  requestLatencyMs: 150,
  downloadThroughputKbps: 1.6 * 1024,
  uploadThroughputKbps: 750,
  cpuSlowdownMultiplier: 4,
}

function gzipOfDistFile(dist, url, appOrigin) {
  // Measures the built file rather than the transfer, so the figure does not depend on how the
  // server sent it. Other origins and paths without a file in the build count as 0; pathname drops
  // the query.
  if (!url.startsWith(appOrigin)) return 0
  const file = join(dist, new URL(url).pathname)
  return existsSync(file) ? gzipSync(readFileSync(file)).length : 0
}

/**
 * One Lighthouse run on a freshly seeded page. Handing that page to Lighthouse is what makes the
 * stored session count; the finally block closes the context even when the run throws.
 */
async function lighthouseRun(browser, target, appOrigin, session, mode, dist) {
  const { context, page } = await seededPage(browser, appOrigin, storageFor(target, session))
  try {
    const url = `${appOrigin}/#${target.route}`
    const result = await lighthouse(
      url,
      {
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance', 'accessibility'],
        formFactor: 'mobile',
        screenEmulation: constants.screenEmulationMetrics.mobile,
        throttlingMethod: mode,
        throttling: mode === 'devtools' ? APPLIED : constants.throttling.mobileSlow4G,
      },
      undefined,
      page,
    )
    const lhr = result.lhr
    if (REPORTS) {
      mkdirSync(REPORTS, { recursive: true })
      writeFileSync(join(REPORTS, `${target.name}-${mode}-${Date.now()}.json`), JSON.stringify(lhr))
    }
    // A missing audit becomes NaN, which median leaves out, instead of a zero that would improve
    // the figure.
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
    const requests = lhr.audits['network-requests']?.details?.items ?? []
    let open = 0
    for (const request of requests) {
      if (request.resourceType !== 'Script' && request.resourceType !== 'Stylesheet') continue
      open += gzipOfDistFile(dist, request.url, appOrigin)
    }
    // Audits without a score are passed over, and anything scored below 1 counts as failing. The
    // text names up to four nodes, and main counts by that text, so one audit failing on other
    // nodes gets its own line.
    const failing = Object.values(lhr.categories.accessibility.auditRefs)
      .map((ref) => lhr.audits[ref.id])
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'notApplicable')
      .map((a) => {
        const items = a.details?.items ?? []
        const where = items
          .slice(0, 4)
          .map((item) => item.node?.selector ?? item.node?.snippet ?? '')
          .filter(Boolean)
        return `${a.id}${where.length ? ` (${where.join(' | ')})` : ''}`
      })
    return {
      perf: lhr.categories.performance.score * 100,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      si: audit('speed-index'),
      a11y: lhr.categories.accessibility.score * 100,
      open,
      shifts: (lhr.audits['layout-shifts']?.details?.items ?? [])
        .map((item) => `${item.node?.selector ?? '?'} ${Number(item.score ?? 0).toFixed(3)}`)
        .slice(0, 3),
      lcpElement:
        lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.selector ?? '',
      failing,
      warnings: lhr.runWarnings,
    }
  } finally {
    await context.close()
  }
}

// ---------------------------------------------------------------------------------------------
// Taps: the longest event duration (Event Timing: input to the next paint) of each tap, at 4x CPU.

const TAP_CASES = [
  {
    name: 'home tabs',
    page: 'home',
    wait: '.home__tab--area',
    taps: ['.home__tab--area', '.home__tab:not(.home__tab--area)'],
  },
  {
    name: 'calendar day',
    page: 'calendar',
    wait: '.date-page__cell--price',
    taps: ['.date-page__cell--price:not(.is-past):nth-of-type(n+20)'],
  },
  {
    name: 'adult stepper',
    page: 'calendar',
    wait: '.date-page__adults .product-add__plus',
    taps: ['.date-page__adults .product-add__plus', '.date-page__adults .product-add__minus'],
  },
  {
    name: 'coupon sheet',
    page: 'calendar',
    wait: '.date-page__coupon-open',
    taps: ['.date-page__coupon-open'],
  },
  {
    name: 'my-orders tabs',
    page: 'orders',
    wait: '.my-order__tabs .van-tab',
    taps: ['.my-order__tabs .van-tab:nth-child(2)', '.my-order__tabs .van-tab:nth-child(3)'],
  },
]

/**
 * Returns the slowest tap of the case in milliseconds, or null when its page was left out with
 * --pages.
 */
async function tapRun(browser, appOrigin, session, targets, tapCase) {
  const target = targets.find((t) => t.name === tapCase.page)
  if (!target) return null
  const { context, page } = await seededPage(browser, appOrigin, storageFor(target, session))
  try {
    await page.setViewport({ width: 390, height: 844, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
    await page.goto(`${appOrigin}/#${target.route}`, { waitUntil: 'networkidle0' })
    // Pages beneath the current one can stay in the document, so the selector is tied to the page
    // that is not hidden.
    await page.waitForSelector(`.tv-page:not(.tv-page--hidden) ${tapCase.wait}`, { timeout: 20000 })
    await new Promise((r) => setTimeout(r, 500))
    const cdp = await page.createCDPSession()
    // The slowdown starts after the page has loaded and settled, so it weighs on the taps and not
    // on the load.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate(() => {
      window.__taps = []
      new PerformanceObserver((list) => {
        // Event entries with an interactionId of 0 do not belong to a user interaction such as a
        // tap, and are dropped.
        for (const entry of list.getEntries()) if (entry.interactionId) window.__taps.push(entry.duration)
      }).observe({ type: 'event', durationThreshold: 16, buffered: false })
    })
    const durations = []
    for (const selector of tapCase.taps) {
      // Emptied before each tap so that the durations of the one before are not counted again.
      await page.evaluate(() => (window.__taps.length = 0))
      const element = await page.$(`.tv-page:not(.tv-page--hidden) ${selector}`)
      if (!element) throw new Error(`${tapCase.name}: no ${selector}`)
      await element.tap()
      // Entries arrive after the paint that follows the tap, so the page gets 800 ms before they
      // are read.
      await new Promise((r) => setTimeout(r, 800))
      // Under 16 ms no entry is reported: count it as 16.
      durations.push(Math.max(16, ...(await page.evaluate(() => window.__taps))))
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return Math.max(...durations)
  } finally {
    await context.close()
  }
}

// ---------------------------------------------------------------------------------------------

function median(values) {
  // NaN values from missing audits go first. The comparison function is needed because sort would
  // otherwise order numbers as text.
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const mid = Math.floor(sorted.length / 2)
  // An odd count gives the middle value, an even one the mean of the middle two: 1, 2, 3, 4 gives
  // 2.5.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function table(rows, columns) {
  // Each column is as wide as its longest cell or its heading. In the rule under the headings, w +
  // 1 dashes and a colon equal the cell's width w plus a space on either side, and the colon
  // aligns it right.
  const widths = columns.map((c) => Math.max(c.length, ...rows.map((r) => String(r[c]).length)))
  const line = (cells) => `| ${cells.map((cell, i) => String(cell).padStart(widths[i])).join(' | ')} |`
  return [
    line(columns),
    `|${widths.map((w) => '-'.repeat(w + 1) + ':').join('|')}|`,
    ...rows.map((r) => line(columns.map((c) => r[c]))),
  ].join('\n')
}

async function main() {
  mkdirSync(work, { recursive: true })
  const chromium = findChromium()
  // Chromium refuses to start as root with its sandbox on, so that flag is added for user id 0;
  // getuid does not exist on Windows, hence the optional call.
  const browser = await puppeteer.launch({
    executablePath: chromium,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  // Stands in for a child process so that stopAll closes the browser as well when the benchmark
  // ends early.
  children.push({ exitCode: null, kill: () => void browser.close() })

  // Both ports are fixed before the build, because the back end's address is compiled into the
  // app. That lets one build serve both picture sets, as long as each back end reuses the same
  // port.
  const appPort = await freePort()
  const backendPort = await freePort()
  const appOrigin = `http://localhost:${appPort}`
  const backend = `http://127.0.0.1:${backendPort}`
  const dist = join(work, 'dist')

  const photos = PLAN.some((step) => step.pictures === 'photo') ? await photoFixtures(browser) : null
  console.log(`building for back end ${backend} …`)
  // Blocks until the build is done and throws when it fails, so nothing is measured on a
  // half-built app.
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--logLevel',
      'warn',
      '--outDir',
      dist,
      '--emptyOutDir',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_API_BASE: `${backend}/api`,
        VITE_CONTENT_BASE: `${backend}/content/`,
        VITE_UPLOAD_DOMAIN: `${backend}/api/oss-upload`,
      },
    },
  )
  // With strictPort the preview fails on a taken port instead of moving to another, which would no
  // longer match appOrigin.
  const preview = start(process.execPath, [
    join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    'preview',
    '--host',
    '127.0.0.1',
    '--port',
    String(appPort),
    '--strictPort',
    '--outDir',
    dist,
  ])
  await waitFor(`${appOrigin}/`, preview)

  /** The back end with one set of pictures, on the port the build names; a running one is stopped first. */
  let server
  async function backendWith(pictures) {
    if (server) {
      // The exit listener is in place before the signal is sent, so the event cannot be missed.
      // Waiting for it matters because the next back end needs the same port.
      const exited = new Promise((resolve) => server.once('exit', resolve))
      server.kill('SIGTERM')
      await exited
    }
    server = start(process.execPath, [
      join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      relative(root, join(here, 'backend.ts')),
      String(backendPort),
      appOrigin,
      ...(pictures === 'photo' ? [photos.fixtures, photos.content] : []),
    ])
    await waitFor(`${backend}/api/prod/prodInfo?prodId=1001`, server)
    // Each start gets a session of its own for user 10001 from the test controls, and the page
    // list is built again with it.
    const sessionAnswer = await fetch(`${backend}/__test/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: '10001' }),
    })
    const session = (await sessionAnswer.json()).data
    return { session, targets: await pages(backend, session) }
  }

  const results = {}
  let current
  // Grouping the steps by picture set means the back end is swapped once at most, however many
  // modes there are.
  for (const pictures of ['small', 'photo']) {
    const steps = PLAN.filter((step) => step.pictures === pictures)
    if (steps.length === 0) continue
    current = await backendWith(pictures)
    for (const { mode } of steps) {
      for (const target of current.targets) {
        const runs = []
        for (let n = 0; n < RUNS; n++) {
          process.stdout.write(`lighthouse ${mode} ${pictures} ${target.name} ${n + 1}/${RUNS}   \r`)
          runs.push(await lighthouseRun(browser, target, appOrigin, current.session, mode, dist))
        }
        results[`${mode} ${pictures} ${target.name}`] = { mode, pictures, page: target.name, runs }
      }
    }
  }
  // Taps run against whichever back end was started last: the photo one when both sets are in the
  // plan.
  const { session, targets } = current
  const taps = {}
  if (TAPS) {
    for (const tapCase of TAP_CASES) {
      const values = []
      for (let n = 0; n < RUNS; n++) {
        process.stdout.write(`tap ${tapCase.name} ${n + 1}/${RUNS}        \r`)
        const value = await tapRun(browser, appOrigin, session, targets, tapCase)
        if (value !== null) values.push(value)
      }
      if (values.length) taps[tapCase.name] = values
    }
  }
  process.stdout.write(' '.repeat(60) + '\r')

  // Medians are taken per figure, so the Perf and LCP in one row may come from different runs.
  const rows = Object.values(results).map(({ mode, pictures, page, runs }) => ({
    mode: mode === 'devtools' ? 'applied' : 'simulated',
    pictures,
    page,
    Perf: Math.round(median(runs.map((r) => r.perf))),
    FCP: `${(median(runs.map((r) => r.fcp)) / 1000).toFixed(2)} s`,
    LCP: `${(median(runs.map((r) => r.lcp)) / 1000).toFixed(2)} s`,
    TBT: `${Math.round(median(runs.map((r) => r.tbt)))} ms`,
    CLS: median(runs.map((r) => r.cls)).toFixed(3),
    SI: `${(median(runs.map((r) => r.si)) / 1000).toFixed(2)} s`,
    A11y: Math.round(median(runs.map((r) => r.a11y))),
    'JS+CSS': `${(median(runs.map((r) => r.open)) / 1024).toFixed(1)} KiB`,
  }))
  console.log(
    `\nLighthouse 12 mobile, median of ${RUNS} runs (pictures: small = the fixtures, photo = 70–110 KB JPEGs)`,
  )
  console.log(
    table(rows, ['mode', 'pictures', 'page', 'Perf', 'FCP', 'LCP', 'TBT', 'CLS', 'SI', 'A11y', 'JS+CSS']),
  )

  // Counts add up over modes and picture sets: an audit that fails in each of 3 runs in two modes
  // shows × 6.
  const failing = new Map()
  for (const { page, runs } of Object.values(results))
    for (const run of runs)
      for (const audit of run.failing)
        failing.set(`${page}: ${audit}`, (failing.get(`${page}: ${audit}`) ?? 0) + 1)
  console.log('\nFailing accessibility audits (page: audit (first nodes) × runs):')
  if (failing.size === 0) console.log('  none')
  for (const [key, count] of failing) console.log(`  ${key} × ${count}`)

  console.log('\nLargest contentful paint element, and the largest layout shifts (last run of each):')
  for (const { mode, pictures, page, runs } of Object.values(results)) {
    const last = runs.at(-1)
    console.log(`  ${mode} ${pictures} ${page}: ${last?.lcpElement || '-'}`)
    for (const shift of last?.shifts ?? []) console.log(`      shift ${shift}`)
  }

  if (TAPS) {
    console.log('\nTaps at 4x CPU (longest event duration, input to next paint; median of runs):')
    for (const [name, values] of Object.entries(taps))
      console.log(
        `  ${name.padEnd(16)} ${Math.round(median(values))} ms  (runs: ${values.map(Math.round).join(', ')})`,
      )
  }
  const warnings = new Set(
    Object.values(results).flatMap(({ runs }) => runs.flatMap((r) => r.warnings ?? [])),
  )
  if (warnings.size) console.log(`\nLighthouse warnings:\n  ${[...warnings].join('\n  ')}`)
  // The file holds the figures of the single runs, not the medians printed above.
  if (JSON_OUT) writeFileSync(JSON_OUT, JSON.stringify({ results, taps }, null, 2))
  await browser.close()
}

// Success and failure both stop the children and exit explicitly; the code 1 tells a calling
// script that the benchmark broke.
main()
  .then(() => {
    stopAll()
    process.exit(0)
  })
  .catch((error) => {
    console.error(error)
    stopAll()
    process.exit(1)
  })
