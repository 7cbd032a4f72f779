/*
 * Each button press follows one path: an optional question, one request through `send`, a check
 * that the page is still there, then a toast and a reload. `operate` and `goodsOperate` route a
 * press either to such a request or to a page URL. Cancelling takes two steps, because `askCancel`
 * stores the order id and opens the popup, and `cancelWith` later reads that id back.
 */
import { defineComponent } from 'vue'
import type { Order, OrderGoods } from '@/common/orderRecord'
import { pageScope } from '@/common/pageScope'
import { msg } from '@/common/toast'
import * as shell from '@/platform/shell'
import { ui } from '@/platform/ui'
import type { LineKind, OrderKind } from '../components/orderCard'
import { CANCEL_QUESTION, CANCEL_REASONS, cashierUrl, FIRST_ORDER_CANCEL, lineUrl, RECEIPT_QUESTION, seckillUrl } from './orders'

/**
 * What the order list and the order search do with their cards' buttons: cancel with a reason,
 * delete, pay later, complete a won flash-sale slot, confirm receipt and open the line pages.
 * The page draws the reason popup from `lyShow` and `cancelList` and defines `refreshList()`.
 */
export const orderActions = defineComponent({
  data() {
    return {
      scope: pageScope(this),
      lyShow: false,
      cancelList: CANCEL_REASONS,
      cancelId: '',
    }
  },
  methods: {
    async ask(content: string): Promise<boolean> {
      return (await ui.showModal({ content })).confirm
    },
    // Reduces a rejected call to `null`, so callers can tell it from an answer with `success:
    // false`, which still needs its own toast.
    async send(run: () => Promise<{ success?: boolean; msg?: string; data?: unknown }>) {
      try {
        // The `await` has to stay: returning the bare promise would let its rejection bypass the
        // `catch`.
        return await run()
      } catch {
        return null // the HTTP layer has shown its toast
      }
    },
    operate(order: Order, kind: OrderKind) {
      if (kind === 'cancel') void this.askCancel(order)
      else if (kind === 'del') void this.removeOrder(order)
      else if (kind === 'pay') void this.payLater(order)
      else void shell.navigateTo(seckillUrl(order))
    },
    goodsOperate(kind: LineKind, line: OrderGoods, orderId: string) {
      // Receipt is a request rather than a page, so it branches off before `lineUrl` is asked.
      if (kind === 'delivery') return void this.confirmReceipt(orderId, line)
      const url = lineUrl(kind, line, orderId)
      if (url) void shell.navigateTo(url)
    },
    async askCancel(order: Order) {
      if (!(await this.ask(order.isFirstOrder === 1 ? FIRST_ORDER_CANCEL : CANCEL_QUESTION))) return
      // The popup hands `cancelWith` only a reason, so the order must be remembered before the
      // popup opens.
      this.cancelId = order.id
      this.lyShow = true
    },
    closeReasons() {
      this.lyShow = false
    },
    async cancelWith(reason: string) {
      this.lyShow = false
      const answer = await this.send(() => this.$http.cancelOrder({ orderId: this.cancelId, reason }))
      if (this.scope.closed || !answer) return
      if (!answer.success) return msg('订单取消失败')
      msg('订单取消成功')
      this.refreshList()
    },
    async removeOrder(order: Order) {
      if (!(await this.ask('确认要删除该订单吗？'))) return
      const answer = await this.send(() => this.$http.deleteOrder(order.id))
      if (this.scope.closed || !answer) return
      if (!answer.success) return msg('订单删除失败')
      msg('订单删除成功')
      this.refreshList()
    },
    payLater(order: Order) {
      return this.scope.exclusive('pay', async () => {
        const done = this.scope.loading({ title: '加载中', mask: true })
        const answer = await this.send(() => this.$http.orderListPay(order.id))
        // Runs before the early returns, so the mask is also taken down after a failed or refused
        // request.
        done()
        if (this.scope.closed || !answer) return
        if (!answer.success) return msg(answer.msg)
        await shell.navigateTo(cashierUrl(order, answer.data))
      })
    },
    async confirmReceipt(orderId: string, line: OrderGoods) {
      if (!(await this.ask(RECEIPT_QUESTION))) return
      const answer = await this.send(() => this.$http.confirmReceipt({ orderId, skuId: line.goodsSkuId }))
      if (this.scope.closed || !answer) return
      if (!answer.success) return msg('确认收货失败')
      this.refreshList()
      msg('确认收货成功')
    },
    /** The page's own reload; the page defines it. */
    refreshList() {},
  },
})
