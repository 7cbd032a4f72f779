import type { Handlers } from '../answers'
import { addressHandlers } from './address'
import { afterSaleHandlers } from './afterSale'
import { accountHandlers } from './account'
import { beanHandlers } from './beans'
import { adminHandlers } from './admin'
import { goodsActionHandlers } from './goodsActions'
import { cartHandlers } from './cart'
import { footprintHandlers } from './footprints'
import { chatHandlers } from './chat'
import { goodsDetailHandlers } from './goodsDetail'
import { goodsListHandlers } from './goodsList'
import { homeHandlers } from './home'
import { invoiceHandlers } from './invoices'
import { layoutHandlers } from './layout'
import { loginHandlers } from './login'
import { luckyDrawHandlers } from './luckyDraw'
import { marketHandlers } from './market'
import { messageHandlers } from './messages'
import { orderHandlers } from './orders'
import { orderPageHandlers } from './orderPages'
import { ossHandlers } from './oss'
import { paymentHandlers } from './payment'
import { promotionHandlers } from './promotions'
import { reviewHandlers } from './reviews'
import { ripeBeanHandlers } from './ripeBeans'
import { searchHandlers } from './search'
import { seckillHandlers } from './seckill'
import { startupHandlers } from './startup'
import { userHandlers } from './user'
import { userCentreHandlers } from './userCentre'

/** Every handler by catalogue name. Add a module per service and spread it in here. */
export const handlers: Handlers = {
  ...adminHandlers,
  ...layoutHandlers,
  ...homeHandlers,
  ...userHandlers,
  ...seckillHandlers,
  ...loginHandlers,
  ...startupHandlers,
  ...goodsListHandlers,
  ...marketHandlers,
  ...reviewHandlers,
  ...searchHandlers,
  ...ossHandlers,
  ...goodsDetailHandlers,
  ...addressHandlers,
  ...accountHandlers,
  ...goodsActionHandlers,
  ...cartHandlers,
  ...orderHandlers,
  ...paymentHandlers,
  ...invoiceHandlers,
  ...orderPageHandlers,
  ...afterSaleHandlers,
  ...footprintHandlers,
  ...luckyDrawHandlers,
  ...userCentreHandlers,
  ...messageHandlers,
  ...beanHandlers,
  ...ripeBeanHandlers,
  ...promotionHandlers,
  ...chatHandlers,
}
