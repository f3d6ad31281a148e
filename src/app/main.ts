// The entry script. index.html carries the first view (the login screen, or the splash), which
// the browser paints once the styles are in; the app's code (preloaded by index.html, see
// vite.config.ts) runs after that first frame rather than before it (and after the frame of
// the early configuration answer's buttons).
import { startAfterFirstView } from '@/platform/web/firstView'

startAfterFirstView(() => void import('./start'))
