/**
 * A device with a signed-in user whose every session key is set, and a few keys that sign-out must
 * keep, so a test sees both what goes and what stays.
 */
export const SIGNED_IN = {
  token: 'tok-1',
  uid: 1001,
  avatar: '/a.png',
  nickName: '青山',
  userName: '13800000001',
  userType: '03A',
  idcardAudit: 1,
  visitorMode: false,
  cityName: '合肥市',
  lat: 31.82,
  lng: 117.22,
  near_msg_list: '[1]',
  lanchStatus: 'main',
  module_activity: 1,
  personalRecommed: 1,
}

/** What a sign-out writes, in its order. */
export const SIGN_OUT_WRITES = [
  ['token', ''],
  ['uid', ''],
  ['avatar', ''],
  ['nickName', ''],
  ['userName', ''],
  ['idcardAudit', 0],
  ['cityName', 0],
  ['near_msg_list', ''],
  ['lanchStatus', ''],
]
