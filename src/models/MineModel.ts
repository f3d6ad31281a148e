// The mining game: mine packages, opening a mine, the user's mines, dispatching miners.
import { HTTP } from '@/static/util/http'
import type { Envelope } from '@/static/util/http'
import type { Received } from '@shared/api/fields'
import type { Dispatch, MinePackageData, OpenMine, OwnMineData } from '@shared/api/mining'

/** From the smallest mine to the largest. */
export type MineType = OpenMine['type']
export const MINE_TYPES: readonly MineType[] = ['mini', 'medium', 'big', 'super']

/** A package: `miner` miners it takes, `output` gemstones expected in 30 days, `price` gemstones opening it costs. */
export type MinePackage = Received<MinePackageData>

/** The package list, keyed by mine type; a key may be missing. */
export type MinePackages = Partial<Record<MineType, MinePackage>>

/** `status` 2: opened and waiting for miners; a mine of a type outside MINE_TYPES is not shown. */
export type OwnMine = Received<OwnMineData>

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
