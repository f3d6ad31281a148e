// Server configuration and common content: banners, notices, the gift fee rule, the user count.
import { HTTP } from '@/static/util/http'
import type { Envelope } from '@/static/util/http'
import { CONFIG_CALL } from '@/static/util/wire'
import type { ServerConfig } from '@/static/util/store'

export type { ServerConfig }

/** A carousel or tile picture and the in-app page it opens. */
export interface Banner {
  /** Image path, made absolute with splicingUrl. */
  img?: string
  /** Page address inside the app; may name a tab page. */
  url?: string
  /** What the picture says: the banner's accessible name. */
  title?: string
}

/** The banner's title, trimmed; '' when it has none, and the screen names it otherwise. */
export function bannerTitle(banner: Banner | undefined): string {
  return typeof banner?.title === 'string' ? banner.title.trim() : ''
}

export interface Notice {
  id?: number | string
  title?: string
  /** Unix seconds. */
  createtime?: number
  /** Rich text; only the details answer carries it. */
  content?: string
}

/** One row of the gemstone gift fee rule. */
export interface FeeRule {
  /** The holding level the row applies to. */
  name?: string
  /** A fraction: 0.05 is 5%. */
  fee?: number | string
}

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
