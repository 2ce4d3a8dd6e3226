// Every subject of the shop's command line; add one line per subject.
import type { ShopSubject } from '../command'
import feedback from './feedback'
import chat from './chat'

export const SUBJECTS: Record<string, ShopSubject> = {
  feedback,
  chat,
}
