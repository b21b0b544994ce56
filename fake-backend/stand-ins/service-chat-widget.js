/* global settings */
// Stand-in for the outside customer-service widget, served by the fake back end in test mode only.
// The server wraps this file in a function that receives `settings`: { baseUrl } (the stand-in's
// routes). It defines the widget's two globals: `__ssc` (settings; `setting.hideIcon` drops the
// launcher) and `ssq`, a real command queue: handlers ("onReady", "onSendMessage",
// "onReceiveMessage", "onCloseChat") are kept, commands ("chatOpen", "sendTextMessage", "chatClose")
// pushed before the widget is ready wait for it. The conversation is held with the fake back end:
// the agent's messages arrive on an event stream and are reported through "onReceiveMessage".

'use strict'

const handlers = {}
const waiting = []
let ready = false
let conversation = null
let events = null
let windowEl = null

function call(name, arg) {
  const handler = handlers[name]
  if (typeof handler === 'function') handler(arg)
}

function post(path, body) {
  return fetch(settings.baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((res) => res.json())
}

function drawWindow() {
  windowEl = document.createElement('div')
  windowEl.id = 's-chat-plugin'
  windowEl.style.cssText =
    'position:fixed;right:8px;bottom:8px;width:240px;padding:12px;background:#fff;border:1px solid #ccc;' +
    'border-radius:8px;font:14px system-ui,sans-serif;z-index:9999'
  windowEl.textContent = 'Service chat'
  document.body.appendChild(windowEl)
  const setting = (window.__ssc && window.__ssc.setting) || {}
  if (!setting.hideIcon) {
    const launcher = document.createElement('button')
    launcher.className = 's-chat-launcher'
    launcher.textContent = '💬'
    launcher.style.cssText = 'position:fixed;right:8px;bottom:8px;z-index:9999'
    document.body.appendChild(launcher)
  }
}

function closeStream() {
  if (events) events.close()
  events = null
}

const commands = {
  chatOpen() {
    return post('/open', {}).then((answer) => {
      conversation = answer.data.id
      events = new EventSource(settings.baseUrl + '/events?id=' + encodeURIComponent(conversation))
      events.addEventListener('message', (event) => {
        const data = JSON.parse(event.data)
        call('onReceiveMessage', { message: data.message })
      })
      events.addEventListener('close', () => {
        closeStream()
        conversation = null
        call('onCloseChat')
      })
    })
  },
  sendTextMessage(text) {
    if (!conversation) return Promise.resolve()
    return post('/send', { id: conversation, text }).then(() => call('onSendMessage', { message: text }))
  },
  chatClose() {
    if (!conversation) return Promise.resolve()
    const id = conversation
    conversation = null
    closeStream()
    return post('/close', { id })
  },
}

// Commands run one after another, each after the one before has finished.
let chain = Promise.resolve()
function run(name, arg) {
  chain = chain
    .then(() => commands[name](arg))
    .catch((error) => console.warn('[service widget] ' + name + ' failed', error && error.message))
}

window.__ssc = window.__ssc || { setting: {} }
window.ssq = {
  push(name, arg) {
    if (name.startsWith('on')) {
      handlers[name] = arg
      return
    }
    if (!Object.hasOwn(commands, name)) return
    if (ready) run(name, arg)
    else waiting.push([name, arg])
  },
}

setTimeout(() => {
  drawWindow()
  ready = true
  call('onReady')
  for (const [name, arg] of waiting.splice(0)) run(name, arg)
}, 50)
