// Vant's pull-to-refresh with its styles, fetched only where a list can be pulled (the narrow layout).
import 'vant/es/pull-refresh/index.css'
export { PullRefresh } from 'vant'
