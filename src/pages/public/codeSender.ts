/*
 * Sends the verification code for two form screens and blocks another send while the countdown
 * runs. The number is read through a getter at each send, so the current input is checked. Only an
 * accepted reply starts the countdown.
 */
import { isOk, request } from '@/config/api'
import { msg } from '@/utils/msg'
import { useCountdown } from './countdown'
import { RESEND_SECONDS } from './forgetPassword'
import { MSG_CODE_SENT, MSG_MOBILE_INVALID, smsBody } from './login'
import { util } from '@/utils/util'

/** "发送验证码" of the reset and binding screens: one code, then 5 s before the next. */
export function useCodeSender(mobileNo: () => string) {
  // Ending at 1 makes the label run 5, 4, 3, 2, 1 without showing 0.
  const countdown = useCountdown({ seconds: RESEND_SECONDS, last: 1 })

  async function send() {
    if (countdown.running.value) return
    if (!util.validateMobileNo(mobileNo())) return msg(MSG_MOBILE_INVALID)
    await request.sms(smsBody(mobileNo()), (res) => {
      if (!isOk(res)) return msg(res.body.status.errorDesc)
      msg(MSG_CODE_SENT)
      countdown.start()
    })
  }

  return { waiting: countdown.running, timer: countdown.count, send }
}
