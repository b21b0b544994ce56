/* global settings */
// Stand-in for the captcha provider's web SDK, served by the fake back end in test mode only.
// The server wraps this file in a function that receives `settings`:
//   { globalName, mode: 'widget' | 'pass' | 'fail' | 'none', msg?, ticketUrl }
// It defines the constructor `new window[globalName](appId, callback)` whose `show()` answers the
// callback once with { ret, ticket, randstr, msg? } as the test controls ask.

'use strict'

const ACCENT = '#00897b'

function styled(tag, css, text) {
  const el = document.createElement(tag)
  el.style.cssText = css
  if (text) el.textContent = text
  return el
}

class Captcha {
  constructor(appId, callback) {
    if (typeof callback !== 'function') throw new TypeError('captcha: a result handler is needed')
    this.appId = String(appId ?? '')
    this.callback = callback
    this.answered = false
    this.box = null
  }

  show() {
    if (this.answered || this.box) return
    if (settings.mode === 'pass') {
      void this.pass()
    } else if (settings.mode === 'fail') {
      const result = { ret: 1, ticket: '', randstr: '' }
      if (typeof settings.msg === 'string') result.msg = settings.msg
      this.answer(result)
    } else if (settings.mode === 'widget') {
      this.drawWidget()
    }
    // 'none': no answer at all, as when the user walks away from the captcha.
  }

  answer(result) {
    if (this.answered) return
    this.answered = true
    this.close()
    this.callback(result)
  }

  close() {
    this.box?.remove()
    this.box = null
  }

  /** Asks the stand-in's server for a single-use ticket, as the real service does after a pass. */
  async pass() {
    try {
      const res = await fetch(settings.ticketUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ appId: this.appId }),
      })
      const body = await res.json()
      if (!body || body.code !== '00000' || !body.data) throw new Error('no ticket')
      this.answer({ ret: 0, ticket: body.data.ticket, randstr: body.data.randstr })
    } catch {
      this.answer({ ret: 1, ticket: '', randstr: '', msg: '验证服务暂不可用' })
    }
  }

  drawWidget() {
    const mask = styled(
      'div',
      'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;' +
        'background:rgba(0,0,0,.45);font-family:system-ui,"PingFang SC","Noto Sans CJK SC",sans-serif',
    )
    mask.setAttribute('data-captcha-stand-in', '')
    const card = styled(
      'div',
      'width:300px;max-width:calc(100% - 48px);box-sizing:border-box;padding:24px 20px 20px;' +
        'border-radius:16px;background:#fff;box-shadow:0 8px 32px rgba(0,0,0,.18);text-align:center;color:#242629',
    )
    card.setAttribute('role', 'dialog')
    card.setAttribute('aria-label', '安全验证')
    card.append(
      styled('div', 'font-size:17px;font-weight:600;line-height:24px', '安全验证'),
      styled(
        'div',
        'margin:8px 0 20px;font-size:13px;line-height:18px;color:#999',
        '测试用验证组件，不连接验证服务',
      ),
    )
    const button = (text, css) => {
      const el = styled(
        'button',
        'display:block;width:100%;height:44px;border:0;border-radius:22px;font-size:16px;' + css,
        text,
      )
      el.type = 'button'
      return el
    }
    const passButton = button('通过验证', `background:${ACCENT};color:#fff`)
    const closeButton = button('关闭', 'margin-top:8px;background:#f5f6f8;color:#484b51')
    passButton.addEventListener('click', () => {
      passButton.disabled = true
      closeButton.disabled = true
      passButton.style.opacity = '0.6'
      void this.pass()
    })
    // The user closed the captcha: a failure without a message.
    closeButton.addEventListener('click', () => this.answer({ ret: 2, ticket: '', randstr: '' }))
    card.append(passButton, closeButton)
    mask.append(card)
    document.body.append(mask)
    this.box = mask
  }
}

window[settings.globalName] = Captcha
