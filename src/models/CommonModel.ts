// Server configuration and common content: banners, notices, the gift fee rule, the user count.
import { HTTP } from '@/static/util/http'
import type { Envelope } from '@/static/util/http'
import { CONFIG_CALL } from '@/static/util/wire'
import type { ServerConfig } from '@/static/util/store'
import type { BannerData, NoticeData } from '@shared/api/content'
import type { FeeRuleData } from '@shared/api/account'
import type { Received } from '@shared/api/fields'

export type { ServerConfig }

/** A carousel or tile picture: `img` its path (made absolute with splicingUrl), `url` the in-app page it opens (may name a tab page), `title` what it says (its accessible name). */
export type Banner = Received<BannerData>

/** The banner's title, trimmed; '' when it has none, and the screen names it otherwise. */
export function bannerTitle(banner: Banner | undefined): string {
  return typeof banner?.title === 'string' ? banner.title.trim() : ''
}

/** `createtime` Unix seconds; `content` rich text, only in the details answer. */
export type Notice = Received<Omit<NoticeData, 'content'>> & { content?: string }

/** One row of the gemstone gift fee rule: `name` the holding level it applies to, `fee` a fraction (0.05 is 5%). */
export type FeeRule = Received<FeeRuleData>

export class CommonModel extends HTTP {
  onConfigApi(): Promise<Envelope<ServerConfig>> {
    return this.request({ ...CONFIG_CALL })
  }

  onHomeBannerApi(): Promise<Envelope<Banner[]>> {
    return this.request({ url: '/index/index_banner', method: 'GET' })
  }

  /** The first two banners are the home tab's two tiles. */
  onHomeBannerAdvApi(): Promise<Envelope<Banner[]>> {
    return this.request({ url: '/index/index_banner2', method: 'GET' })
  }

  onMyBannerApi(): Promise<Envelope<Banner[]>> {
    return this.request({ url: '/index/my_banner', method: 'GET' })
  }

  /** The whole list; there is no paging. */
  noticeListApi(): Promise<Envelope<Notice[]>> {
    return this.request({ url: '/index/article_list', method: 'GET', encryption: false })
  }

  /** `data` may be empty when the id names no notice. */
  noticeDetailsApi(id: number | string): Promise<Envelope<Notice | null | ''>> {
    return this.request({ url: '/index/article_details', method: 'GET', data: { id }, encryption: false })
  }

  levelRuleApi(): Promise<Envelope<FeeRule[]>> {
    return this.request({ url: '/common/transferFeeRule', method: 'GET' })
  }

  /** The number of registered users, as a number or a numeric text. */
  appRegisterNumberApi(): Promise<Envelope<number | string>> {
    return this.request({ url: '/index/register_num', method: 'GET' })
  }
}
