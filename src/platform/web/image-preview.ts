// The full-screen viewer with its styles, in a chunk of its own: loaded on the first preview.
import 'vant/es/image-preview/style/index.mjs'
export { showImagePreview } from 'vant'
