// Vant's base sheet and the spinner's, which screens use without importing it; each screen's own
// controls add theirs (the title bar brings the nav bar's and Vant's icon font), and the feedback
// (toast, dialog, action sheet) brings its own when it loads.
import 'vant/es/style/base.css'
import 'vant/es/loading/style/index.mjs'
import './global.css'
