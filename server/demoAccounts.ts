// The demo accounts' fixed names: the seed makes them, the start message and the tests name them.
export const DEMO_USER_ID = 123456
export const DEMO_MOBILE = '13800138000'
export const SECOND_USER_ID = 654321
export const DEMO_WECHAT_OPENID = 'sandbox-wechat-user'
export const SECOND_WECHAT_OPENID = 'sandbox-wechat-friend'
