// Vant's transient messages with their styles. Loaded apart from the start code,
// so the sign-in screen paints without them; the frame loads it with its own code.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'

export { showToast, showLoadingToast, closeToast } from 'vant'
