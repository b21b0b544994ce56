/**
 * Every resource module, in registration order. A new resource is one file in this folder and
 * one entry here.
 */
import type { Resource } from '../context'
import agent from './agent'
import ai from './ai'
import area from './area'
import article from './article'
import auth from './auth'
import captcha from './captcha'
import collection from './collection'
import coupon from './coupon'
import device from './device'
import event from './event'
import group from './group'
import myOrder from './myOrder'
import myOrders from './myOrders'
import order from './order'
import oss from './oss'
import payment from './payment'
import prod from './prod'
import profile from './profile'
import search from './search'
import serviceChat from './serviceChat'
import settings from './settings'
import shop from './shop'
import sms from './sms'
import statistics from './statistics'
import token from './token'
import traveler from './traveler'
import user from './user'
import wallet from './wallet'
import video from './video'

/**
 * Gathers the imported resource objects into one array typed `Resource[]`, so an object that does
 * not fit the interface fails type checking here. An import alone adds nothing to the list; a
 * module belongs to it only once it is named in the array. The order is that of the entries, not
 * of the imports: `video` is imported last yet stands first.
 */
export const resources: Resource[] = [
  video,
  token,
  user,
  event,
  sms,
  captcha,
  statistics,
  device,
  prod,
  collection,
  auth,
  oss,
  profile,
  area,
  article,
  search,
  group,
  shop,
  coupon,
  traveler,
  order,
  payment,
  myOrder,
  myOrders,
  settings,
  wallet,
  agent,
  ai,
  serviceChat,
]
