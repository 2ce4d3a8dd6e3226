// Reading customers' feedback and answering it.
import { answerFeedback, feedsForShop } from '../../rules/feedback'
import { formatDateTime } from '../../time'
import type { ShopSubject } from '../command'

const subject: ShopSubject = {
  list: {
    args: '[--all]',
    help: 'feedback waiting for a reply (--all: every feedback)',
    run(args, io) {
      // The flag passes straight through: true asks for every feedback, false for those without a
      // reply.
      const feeds = feedsForShop(io.db, args.includes('--all'))
      if (!feeds.length) io.out(args.includes('--all') ? 'no feedback' : 'no feedback waiting for a reply')
      for (const f of feeds) {
        io.out(`${f.feed_uuid}  ${f.created_at}  ${f.personal_phone ?? '-'} ${f.name}`)
        // Feedback may hold line breaks; folding them into single spaces keeps each content on one
        // indented line.
        io.out(`  ${f.content.replace(/\s+/g, ' ')}`)
        for (const url of f.images) io.out(`  picture: ${url}`)
        if (f.reply) io.out(`  reply (${f.replied_at}): ${f.reply}`)
      }
    },
  },
  reply: {
    args: '<feedUUid> <text…>',
    help: 'answer a feedback; the customer also gets a system notice',
    run(args, io) {
      const [feedUuid, ...words] = args
      // The reply may be typed without quotes, as its words are joined again here. One made only
      // of blanks ends up empty and is refused below, before anything is written.
      const reply = words.join(' ').trim()
      if (!feedUuid || !reply) throw new Error('usage: feedback reply <feedUUid> <text…>')
      answerFeedback(io.db, feedUuid, reply, formatDateTime(io.now()))
      io.out(`replied to ${feedUuid}`)
    },
  },
}

export default subject
