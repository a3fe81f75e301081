// Texts of the device screen.
export const SWITCH_CONFIRM = '退出后需要重新登录门店，购物车和挂单会保留'
export const CLEAR_CACHE_CONFIRM = '清除后，离线时将无法显示之前浏览过的商品和图片，确定清除吗？'
export const CACHE_CLEARED = '已清除本机缓存'
export const CACHE_NOT_CLEARED = '清除本机缓存失败，请重试'
export const NOT_SIGNED_IN = '未登录门店'
