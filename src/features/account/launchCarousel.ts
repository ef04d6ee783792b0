// The launch screen's carousel, fetched while its pictures are asked for: it is drawn only once
// they arrive, so neither its code nor its styles hold up the first paint.
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'

export { Swipe } from 'vant/es/swipe'
export { SwipeItem } from 'vant/es/swipe-item'
