// The signed-in user's own account. The server knows the user from the token header.
import { HTTP } from '@/static/util/http'
import type { Envelope } from '@/static/util/http'
import type { UserInfo } from '@/static/util/store'
import type { BalanceData, BindMobile, RealName, Social, UserCardData } from '@shared/api/account'
import type { Received } from '@shared/api/fields'

/** `rock`: gemstones held as decimal text with six decimals; `wudt`: QOVA held. */
export type BalanceRecord = Received<BalanceData>

/** Another user's public card, found by their number. */
export type UserCard = Received<UserCardData>

export class InfoModel extends HTTP {
  getInfoApi(): Promise<Envelope<UserInfo>> {
    return this.request({ url: '/user/getUserinfo' })
  }

  getBalanceApi(): Promise<Envelope<BalanceRecord>> {
    return this.request({ url: '/user/balance', method: 'GET' })
  }

  /** `avatar`: the image path that the upload returned. */
  setAvatarApi(avatar: string): Promise<Envelope<unknown>> {
    return this.request({ url: '/user/setAvatar', write: true, data: { avatar } })
  }

  setNickNameApi(nickname: string): Promise<Envelope<unknown>> {
    return this.request({ url: '/user/setNickname', write: true, data: { nickname } })
  }

  setSocializeApi(fields: Required<Social>): Promise<Envelope<unknown>> {
    return this.request({ url: '/user/setSocial', write: true, data: { wx: fields.wx, qq: fields.qq } })
  }

  bindMobileApi(fields: BindMobile): Promise<Envelope<unknown>> {
    return this.request({ url: '/user/bindMobile', write: true, data: { mobile: fields.mobile, code: fields.code } })
  }

  unbindMobileApi(fields: BindMobile): Promise<Envelope<unknown>> {
    return this.request({ url: '/user/unbindMobile', write: true, data: { mobile: fields.mobile, code: fields.code } })
  }

  realNameAuthentication(fields: RealName): Promise<Envelope<unknown>> {
    return this.request({ url: '/user/realname', write: true, data: { name: fields.name, card: fields.card } })
  }

  /** Looks another user up by their number, exactly as typed. */
  idGetInfoApi(id: string): Promise<Envelope<UserCard | null>> {
    return this.request({ url: '/common/get_nickname', method: 'GET', data: { id }, encryption: false })
  }

  myTransferFeeApi(): Promise<Envelope<unknown>> {
    return this.request({ url: '/common/my_transfer_fee', method: 'GET' })
  }
}
