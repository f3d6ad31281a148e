// The user's team: friend counts, friend lists, the inviter.
import { HTTP } from '@/static/util/http'
import type { Envelope } from '@/static/util/http'
import type { FriendCount as FriendCountFields, FriendEntryData, FriendList, InviterData } from '@shared/api/coin'
import type { Received } from '@shared/api/fields'

/** 0: all counts; 1: direct friends; 2: second-level friends; 99: team users. */
export type Relation = NonNullable<FriendCountFields['relation']>

/** `data` of getTeamNumberApi (`pid`, direct friends) and of getTeamTotalApi(0) (`pid_count` direct, `ppid_count` second-level friends). */
export interface FriendCount {
  pid?: number | string
  pid_count?: number | string
  ppid_count?: number | string
}

/** `createtime` Unix seconds; `is_real` the friend has verified their identity (1 from another server). */
export type FriendEntry = Omit<Received<FriendEntryData>, 'is_real'> & { is_real?: boolean | number }

export type InviterRecord = Received<InviterData>

const PAGE_SIZE = 20

export class TeamModel extends HTTP {
  /** Sends no relation: the answer carries `pid`. */
  getTeamNumberApi(): Promise<Envelope<FriendCount>> {
    return this.request({ url: '/team/getFriendCount', method: 'GET' })
  }

  /** With 0: a FriendCount; with 1: the number of direct friends as a plain value. */
  getTeamTotalApi(relation: Relation): Promise<Envelope<FriendCount | number | string>> {
    return this.request({ url: '/team/getFriendCount', method: 'GET', data: { relation } })
  }

  /** One page of friends; an empty list means the page lies past the end. */
  getTeamListApi(fields: FriendList & { page: number }): Promise<Envelope<FriendEntry[]>> {
    return this.request({
      url: '/team/getFriendList',
      method: 'GET',
      data: { relation: fields.relation, page: fields.page, limit: fields.limit ?? PAGE_SIZE },
    })
  }

  getSuperiorInfoApi(): Promise<Envelope<InviterRecord | null>> {
    return this.request({ url: '/team/getSuperiorInfo', method: 'GET' })
  }

  receiveRewardApi(): Promise<Envelope<unknown>> {
    return this.request({ url: '/team/reward', write: true, method: 'GET' })
  }
}
