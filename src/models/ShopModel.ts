// The toy mall: goods, orders, payment order strings and shop masters.
import { HTTP } from '@/static/util/http'
import type { Envelope } from '@/static/util/http'
import type { GoodsData } from '@shared/api/content'
import type { Received, Sent } from '@shared/api/fields'
import type { CreateOrder, ShopMasterData } from '@shared/api/order'

export { FLASH_CARD_GOODS_ID } from '@shared/limits'

/** `money` the unit price in yuan; `main_img` the picture's path or address; `note` and `detail_img` the item's own delivery line and detail picture. */
export type GoodsRecord = Received<GoodsData>

export type ShopMasterRecord = Received<ShopMasterData>

/** The delivery address that goes with an order (the address book's record). */
export interface OrderAddress {
  id?: number
  userName?: string
  phone?: string
  selected?: string
  address?: string
  defaultSelect?: boolean
}

/**
 * The fields of a new order, as the schema names them: `id` the goods id (the `shopId` query
 * text or a number), `num` 1 to 5, `is_deposit` 1 to keep the cards in the card cabinet,
 * `is_gift` 1 when the medal gift is accepted; the current address, sent as JSON text (a text
 * is taken as already written).
 */
export type CreateOrderFields = Omit<CreateOrder, 'id' | 'address'> & Sent<Pick<CreateOrder, 'id'>> & { address: OrderAddress | string }

/**
 * `code` of a createOrderApi answer; all three are successes for the pipeline.
 * 1: `data` is the order number. 2: no order, `msg` says why. 3: buy through a shop master.
 */
export type CreateOrderCode = 1 | 2 | 3

export class ShopModel extends HTTP {
  getHomeShopApi(): Promise<Envelope<GoodsRecord[]>> {
    return this.request({ url: '/index/indexGoods', method: 'GET', encryption: false })
  }

  getShopDetailsApi(id: number | string): Promise<Envelope<GoodsRecord>> {
    return this.request({ url: '/index/GoodsDetail', method: 'GET', data: { id }, encryption: false })
  }

  createOrderApi(fields: CreateOrderFields): Promise<Envelope<string>> {
    const address = typeof fields.address === 'string' ? fields.address : JSON.stringify(fields.address)
    return this.request({
      url: '/order/create_order',
      write: true,
      data: { id: fields.id, num: fields.num, address, is_deposit: fields.is_deposit, is_gift: fields.is_gift },
    })
  }

  /** `data`: the payment order string, handed unchanged to the payment provider. */
  orderPayApi(orderNo: string): Promise<Envelope<string>> {
    return this.request({ url: '/order/pay', write: true, data: { order_no: orderNo } })
  }

  /** `data`: non-zero when the user may order directly, zero when only through a shop master. */
  ifPlaceAnOrderApi(): Promise<Envelope<number | string | boolean>> {
    return this.request({ url: '/order/is_order', method: 'GET' })
  }

  vicinityShopMasterApi(): Promise<Envelope<ShopMasterRecord[]>> {
    return this.request({ url: '/index/nearShop', method: 'GET' })
  }
}
