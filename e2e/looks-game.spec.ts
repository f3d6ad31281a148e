// Every screen as drawn in the game presentation (e2e/looks.ts).
import { sweepScreens } from './looks'

sweepScreens('game', {})
