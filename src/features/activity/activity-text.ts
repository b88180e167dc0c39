import type { Activity } from '../../api/activity'
import { calculateDistance, fixedDigits } from '../../commons/position'
import type { Position } from '../../commons/position'

/** The fee line of a detail page: "￥50元/人12人局", or "￥50元/人不限人数" without a limit. */
export function feeText(activity: Pick<Activity, 'commission' | 'peopleCnt'>): string {
  const places = Number(activity.peopleCnt) === 0 ? '不限人数' : `${activity.peopleCnt ?? ''}人局`
  return `￥${activity.commission ?? ''}元/人${places}`
}

/** Km from `from` to the activity, one decimal ("0.0" at the very point); "" while the activity has no place. */
export function distanceText(from: Position, activity: Pick<Activity, 'areaLat' | 'areaLng'>): string {
  const km = calculateDistance(Number(from.lat), Number(from.lng), Number(activity.areaLat ?? NaN), Number(activity.areaLng ?? NaN))
  return Number.isFinite(km) ? fixedDigits(km, 1) : ''
}

/** An activity's record before its reply: empty texts and zeros, so it counts as neither valid nor shown. */
export const emptyActivity = (): Activity => ({ id: '', userId: '', activityName: '', activityTime: '', content: '', cover: '', commission: 0, peopleCnt: 0, isActive: 0, isShow: 0, cityName: '', areaLat: 0, areaLng: 0, addr: '' })
