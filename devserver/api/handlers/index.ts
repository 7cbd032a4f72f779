import type { Handlers } from '../answers'
import { addressHandlers } from './address'
import { afterSaleHandlers } from './afterSale'
import { accountHandlers } from './account'
import { adminHandlers } from './admin'
import { goodsActionHandlers } from './goodsActions'
import { cartHandlers } from './cart'
import { chatHandlers } from './chat'
import { goodsDetailHandlers } from './goodsDetail'
import { goodsListHandlers } from './goodsList'
import { homeHandlers } from './home'
import { invoiceHandlers } from './invoices'
import { layoutHandlers } from './layout'
import { loginHandlers } from './login'
import { marketHandlers } from './market'
import { orderHandlers } from './orders'
import { orderPageHandlers } from './orderPages'
import { ossHandlers } from './oss'
import { paymentHandlers } from './payment'
import { reviewHandlers } from './reviews'
import { searchHandlers } from './search'
import { seckillHandlers } from './seckill'
import { startupHandlers } from './startup'
import { userHandlers } from './user'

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
  ...chatHandlers,
}
