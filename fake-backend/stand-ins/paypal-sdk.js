/* global settings */
// Stand-in for the PayPal web SDK, served by the fake back end in test mode only. The server wraps
// this file in a function that receives `settings`:
//   { mode: 'window' | 'approve' | 'cancel' | 'error', captureUrl, payer }
// It defines `window.paypal.Buttons(options)` whose `render(container)` draws one button. A tap
// asks `options.createOrder()` for the order id and then plays the payer as the test controls ask:
// 'window' shows a small checkout sheet with pay and cancel buttons; 'approve' approves at once,
// 'cancel' cancels at once, 'error' fails at once. An approval hands `onApprove` the order id, the
// payer id and `actions.order.capture()`, which asks the stand-in's server to capture the order.

'use strict'

const GOLD = '#ffc439'

function styled(tag, css, text) {
  const el = document.createElement(tag)
  el.style.cssText = css
  if (text) el.textContent = text
  return el
}

function pillButton(text, css) {
  const el = styled(
    'button',
    'display:block;width:100%;height:45px;border:0;border-radius:4px;font-size:16px;font-weight:600;' +
      'font-family:system-ui,"PingFang SC","Noto Sans CJK SC",sans-serif;' +
      css,
    text,
  )
  el.type = 'button'
  return el
}

/** Asks the stand-in's server to capture the order, as PayPal does for the real SDK. */
async function capture(orderID) {
  const res = await fetch(settings.captureUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ orderID }),
  })
  const body = await res.json().catch(() => null)
  if (!res.ok || !body || body.code !== '00000' || !body.data) {
    throw new Error((body && body.msg) || 'capture failed')
  }
  return body.data
}

class Buttons {
  constructor(options) {
    if (!options || typeof options.createOrder !== 'function')
      throw new TypeError('paypal.Buttons: createOrder is needed')
    this.options = options
    this.busy = false
  }

  isEligible() {
    return true
  }

  render(container) {
    const host = typeof container === 'string' ? document.querySelector(container) : container
    if (!host) return Promise.reject(new Error('paypal.Buttons: no container ' + String(container)))
    const style = this.options.style || {}
    const button = pillButton(
      'PayPal',
      `background:${style.color === 'gold' ? GOLD : '#eee'};color:#111;` +
        (style.shape === 'pill' ? 'border-radius:23px;' : ''),
    )
    button.setAttribute('data-paypal-stand-in', '')
    button.setAttribute('aria-label', 'PayPal')
    button.addEventListener('click', () => void this.pay(button))
    const note = styled(
      'div',
      'margin-top:8px;font-size:12px;line-height:16px;color:#999;text-align:center',
      '测试用支付按钮，不连接 PayPal',
    )
    host.append(button, note)
    return Promise.resolve()
  }

  handleError(error) {
    if (typeof this.options.onError === 'function') this.options.onError(error)
  }

  cancel(orderID) {
    if (typeof this.options.onCancel === 'function') this.options.onCancel({ orderID })
  }

  async approve(orderID) {
    const data = { orderID, payerID: settings.payer.payer_id }
    const actions = { order: { capture: () => capture(orderID) } }
    if (typeof this.options.onApprove === 'function') {
      await this.options.onApprove(data, actions)
    } else {
      await actions.order.capture()
    }
  }

  async pay(button) {
    if (this.busy) return
    this.busy = true
    button.disabled = true
    button.style.opacity = '0.6'
    try {
      let orderID
      try {
        orderID = await this.options.createOrder({}, {})
      } catch (error) {
        this.handleError(error)
        return
      }
      if (typeof orderID !== 'string' || orderID === '') {
        this.handleError(new Error('createOrder gave no order id'))
        return
      }
      const choice = settings.mode === 'window' ? await this.askPayer(orderID) : settings.mode
      if (choice === 'approve') await this.approve(orderID)
      else if (choice === 'cancel') this.cancel(orderID)
      else this.handleError(new Error('the payment window reported an error'))
    } catch (error) {
      this.handleError(error)
    } finally {
      this.busy = false
      button.disabled = false
      button.style.opacity = ''
    }
  }

  /** The payer's window: resolves with 'approve' or 'cancel'. */
  askPayer(orderID) {
    return new Promise((resolve) => {
      const mask = styled(
        'div',
        'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:flex-end;justify-content:center;' +
          'background:rgba(0,0,0,.45);font-family:system-ui,"PingFang SC","Noto Sans CJK SC",sans-serif',
      )
      mask.setAttribute('data-paypal-window', '')
      const card = styled(
        'div',
        'width:100%;max-width:480px;box-sizing:border-box;padding:24px 20px calc(20px + env(safe-area-inset-bottom,0px));' +
          'border-radius:16px 16px 0 0;background:#fff;color:#242629',
      )
      card.setAttribute('role', 'dialog')
      card.setAttribute('aria-label', 'PayPal')
      card.append(
        styled(
          'div',
          'font-size:17px;font-weight:600;line-height:24px;text-align:center',
          'PayPal 测试收银台',
        ),
        styled(
          'div',
          'margin:8px 0 20px;font-size:13px;line-height:18px;color:#999;text-align:center;word-break:break-all',
          `订单 ${orderID} · ${settings.payer.email_address}`,
        ),
      )
      const done = (choice) => {
        mask.remove()
        resolve(choice)
      }
      const payButton = pillButton('同意并付款', `background:${GOLD};color:#111`)
      const cancelButton = pillButton('取消', 'margin-top:8px;background:#f5f6f8;color:#484b51')
      payButton.addEventListener('click', () => done('approve'))
      cancelButton.addEventListener('click', () => done('cancel'))
      card.append(payButton, cancelButton)
      mask.append(card)
      document.body.append(mask)
    })
  }
}

window.paypal = {
  Buttons: (options) => new Buttons(options),
}
