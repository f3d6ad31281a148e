// Vant's pull-down refresh with its styles, loaded by the pages that have one.
// The style files themselves, not vant's style module: that one is plain JS importing CSS, which tests cannot load.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/pull-refresh/index.css'

export { PullRefresh as default } from 'vant/es/pull-refresh'
