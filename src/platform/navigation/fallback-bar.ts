// The bar of a screen whose drawing failed, with its style: loaded only then, not with the first screen.
import 'vant/es/nav-bar/style/index.mjs'

export { NavBar } from 'vant/es/nav-bar'
