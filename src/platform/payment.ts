// The payment providers (Alipay, WeChat Pay) and the return page's hand-off to a framing window.
// Answered today by the stand-in sheet; the providers' SDKs take its place here, behind the same
// functions.
export * from './stand-ins/payment'
