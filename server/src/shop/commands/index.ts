// Every subject of the shop's command line; add one line per subject.
import type { ShopSubject } from '../command'
import feedback from './feedback'
import chat from './chat'
import order from './order'
import aftersale from './aftersale'
import voucher from './voucher'
import withdraw from './withdraw'
import reward from './reward'
import grow from './grow'

export const SUBJECTS: Record<string, ShopSubject> = {
  feedback,
  chat,
  order,
  aftersale,
  voucher,
  withdraw,
  grow,
  reward,
}
