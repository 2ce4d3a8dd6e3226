// Share rewards from the shop's side: paying out those whose orders can no longer be refunded.
import { yuan } from '../../money'
import type { ShopSubject } from '../command'
import { settleRewards } from '../rewards'

const subject: ShopSubject = {
  settle: {
    args: '',
    help: 'pay every share reward whose order is settled (no refund any more) into its sharer’s balance',
    run(_args, io) {
      const paid = settleRewards(io.db, io.now())
      if (!paid.length) io.out('no rewards to settle')
      for (const r of paid) io.out(`${r.orderNo}  ${r.shareUserUuid}  ¥${yuan(r.cents).toFixed(2)}`)
    },
  },
}

export default subject
