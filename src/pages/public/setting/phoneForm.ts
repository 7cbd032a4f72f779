import { defineComponent } from 'vue'
import { pageScope } from '@/common/pageScope'
import { createSmsCodeFlow, initialSmsCode, sendLabel, type SmsCodeFlow, type SmsCodeOptions } from '@/common/smsCode'
import captchaRow from '@/components/lx-ui/captchaRow.vue'
import smsCodeRow from '@/components/lx-ui/smsCodeRow.vue'
import type { RoutePath } from '@/config/routes'

export const BIND_PHONE = '/pages/public/setting/bindnewphone' satisfies RoutePath
export const SEND_TEXT = '获取验证码'
export const PHONE_TOAST = '请输入正确的手机号'
/** The WeChat login to finish is not in memory (a reload forgets it) or not readable. */
export const WX_LOST_TOAST = '微信授权已失效，请重新登录'

/** The checked phone and the typed code (not trimmed), as `checkMessage` takes them. */
export interface PhoneInfo {
  phone: string
  message: string
}

/**
 * What the verification and the new-phone page share: the SMS-code flow with its captcha (asked
 * again on every show), the code sent to `phoneInfo.phone`, and the final button, disabled
 * (`ifSend`) until a code was sent and while a submission runs.
 */
export const phoneFormMixin = defineComponent({
  components: { captchaRow, smsCodeRow },
  data() {
    return {
      phoneInfo: { phone: '', message: '' } as PhoneInfo,
      ifSend: true,
      ifError: false,
      errMessage: '',
      userId: '',
      sms: initialSmsCode(),
      flow: null as SmsCodeFlow | null,
      scope: pageScope(this),
    }
  },
  computed: {
    sendText(): string {
      return sendLabel(this.sms.surplus, SEND_TEXT)
    },
  },
  onShow() {
    void this.getCaptcha()
  },
  methods: {
    /** Creates the page's flow; the page says where codes go and how the phone is checked. */
    startFlow(options: Pick<SmsCodeOptions, 'send' | 'phoneMessage'>) {
      this.flow = createSmsCodeFlow({
        state: this.sms,
        scope: this.scope,
        captcha: this.$http.captcha,
        phone: () => this.phoneInfo.phone,
        onSent: () => (this.ifSend = false),
        ...options,
      })
    },
    getCaptcha(vCode?: string | number) {
      return this.flow?.getCaptcha(vCode)
    },
    refreshCaptcha() {
      void this.getCaptcha()
    },
    sendValidateCode() {
      return this.flow?.sendValidateCode()
    },
    /** The code check failed: its reason shows in red under the code input. */
    showError(msg: unknown) {
      this.errMessage = typeof msg === 'string' ? msg : ''
      this.ifError = true
    },
  },
})
