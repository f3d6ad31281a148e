// The fixed card list of the draw box.
import { ToConfig } from '@/static/common/ToConfig'

export const TITLE = `${ToConfig.miner}卡`
export const CARD_NAME = `Trevik${ToConfig.miner}28号款`
export const CARD_COUNT = 9
