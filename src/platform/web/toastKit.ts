// Vant's toast with its style files, loaded with the first toast rather than with the
// first screen. The style files without Vant's icon font (a 30 KB inline font): these
// toasts show text or the loading spinner, never an icon.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
