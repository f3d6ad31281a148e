// The mining game: mine packages, opening a mine, the user's mines, dispatching miners.
import { HTTP } from '@/static/util/http'
import type { Envelope } from '@/static/util/http'
import type { Dispatch, OpenMine } from '@shared/api/mining'

/** From the smallest mine to the largest. */
export type MineType = OpenMine['type']
export const MINE_TYPES: readonly MineType[] = ['mini', 'medium', 'big', 'super']

export interface MinePackage {
  name?: string
  /** Miners that the mine takes when dispatched. */
  miner?: number
  /** Gemstones expected in 30 days. */
  output?: number | string
  /** Gemstones that opening the mine costs. */
  price?: number | string
  [field: string]: unknown
}

/** The package list, keyed by mine type; a key may be missing. */
export type MinePackages = Partial<Record<MineType, MinePackage>>

export interface OwnMine {
  id?: number
  /** A mine of a type outside MINE_TYPES is not shown. */
  type?: string
  /** 2: opened and waiting for miners. */
  status?: number
  name?: string
  total_output?: number | string
  day_output?: number | string
  /** Miners dispatched to the mine. */
  miner?: number
  mining_info?: { miner?: number } | null
}

export class MineModel extends HTTP {
  getMineListApi(): Promise<Envelope<MinePackages>> {
    return this.request({ url: '/mining/mining_package', method: 'GET' })
  }

  openMineApi(type: MineType): Promise<Envelope<unknown>> {
    return this.request({ url: '/mining/buy', write: true, data: { type } })
  }

  getMyMineApi(): Promise<Envelope<OwnMine[]>> {
    return this.request({ url: '/user/mySeniorMining', method: 'GET' })
  }

  /** `id`: the own mine's id. */
  dispatchApi(id: Dispatch['id']): Promise<Envelope<unknown>> {
    return this.request({ url: '/mining/dispatch', write: true, data: { id } })
  }
}
