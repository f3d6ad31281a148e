// Every screen as drawn in the goods-only presentation: review mode on this Android phone (e2e/looks.ts).
import { sweepScreens } from './looks'

sweepScreens('goods-only', { VELORIN_ANDROID_EXAMINE: '1' })
