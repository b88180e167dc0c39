// Vant's base sheet and the sheets of the controls in use; each screen's own controls add theirs,
// and the feedback (toast, dialog, action sheet) brings its own when it loads.
import 'vant/es/style/base.css'
import 'vant/es/loading/style/index.mjs'
import 'vant/es/nav-bar/style/index.mjs'
import './global.css'
