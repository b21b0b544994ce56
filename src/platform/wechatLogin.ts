// The WeChat login provider (an authorization code). Answered today by the stand-in; the WeChat
// SDK takes its place here, behind the same function.
export * from './stand-ins/wechatLogin'
