import { request, singleFlight } from '@/config/api'
import { msg } from '@/utils/msg'
import { util } from '@/utils/util'
import { useResendCountdown } from './resendCountdown'
import { MSG_CODE_SENT, MSG_MOBILE_INVALID, smsBody } from './account'

/** Seconds before "发送验证码" comes back on the reset and binding screens. */
const RESEND_SECONDS = 5

interface CodeSenderOptions {
  /** First number of the resend countdown. */
  seconds: number
  /** Last number shown before the send action comes back. */
  last: number
  /** Toasts the reason the number may not be sent and returns false, else returns true. */
  check(mobileNo: string): boolean
  /** Shows the server's refusal. */
  refused(errorDesc: unknown): void
}

/** The reset and binding screens: any valid number, 5 s between codes, refusals through `msg`. */
const RESET_SENDER: CodeSenderOptions = {
  seconds: RESEND_SECONDS,
  last: 1,
  check(mobileNo) {
    if (util.validateMobileNo(mobileNo)) return true
    msg(MSG_MOBILE_INVALID)
    return false
  },
  refused: (errorDesc) => msg(errorDesc),
}

/** Sends an SMS code to `mobileNo()`; no second code while the resend countdown runs. */
export function useCodeSender(mobileNo: () => string, options: CodeSenderOptions = RESET_SENDER) {
  const countdown = useResendCountdown(options)
  // A second tap before the first code's answer would only meet the server's resend limit.
  const send = singleFlight(async () => {
    if (countdown.running.value) return
    const mobile = mobileNo()
    if (!options.check(mobile)) return
    const res = await request.sms(smsBody(mobile))
    if (!res.ok) return res.why === 'refused' ? options.refused(res.text) : undefined
    countdown.start()
    msg(MSG_CODE_SENT)
  })

  return { waiting: countdown.running, count: countdown.count, send }
}
