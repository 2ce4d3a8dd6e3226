// The shop's side of the customer chat. A running server pushes the answers to the customer's page.
import { chatCustomer, conversation, conversations, postMessage } from '../../rules/chat'
import { formatDateTime } from '../../time'
import type { ShopSubject } from '../command'

const subject: ShopSubject = {
  list: {
    args: '',
    help: 'conversations, the latest first, with their last message',
    run(_args, io) {
      const rows = conversations(io.db)
      if (!rows.length) io.out('no conversations')
      for (const r of rows) {
        // A conversation counts as waiting while its last message is the customer's; a later
        // message from the shop removes the mark.
        const waiting = r.sender === 'customer' ? '  (waiting)' : ''
        // A customer without a mobile number is shown by identifier instead.
        io.out(`${r.personal_phone ?? r.user_uuid} ${r.name}  ${r.sent_at}${waiting}`)
        io.out(`  ${r.sender === 'shop' ? 'shop' : 'customer'}: ${r.text}`)
      }
    },
  },
  show: {
    args: '<mobile>',
    help: "a customer's conversation",
    run([who], io) {
      const user = chatCustomer(io.db, who)
      for (const m of conversation(io.db, user.user_uuid)) io.out(`${m.sent_at}  ${m.sender}: ${m.text}`)
    },
  },
  answer: {
    args: '<mobile> <text…>',
    help: "send the shop's answer to a customer",
    run([who, ...words], io) {
      // Trimming after the join makes a text of blanks count as missing, so it is refused before
      // the customer is looked up.
      const text = words.join(' ').trim()
      if (!who || !text) throw new Error('usage: chat answer <mobile> <text…>')
      const user = chatCustomer(io.db, who)
      // The sender 'shop' is what list compares against when it decides whether the customer still
      // waits.
      postMessage(io.db, user.user_uuid, 'shop', text, formatDateTime(io.now()))
      io.out(`answered ${user.personal_phone ?? user.user_uuid}`)
    },
  },
}

export default subject
