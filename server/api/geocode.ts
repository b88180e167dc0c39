import { distanceKm, type BackendData, type Router } from './family'

/** A few places the stand-in knows, by their centre (GCJ-02). */
export const PLACES = [
  { province: '安徽省', city: '合肥市', district: '蜀山区', adcode: '340104', lat: 31.8512, lng: 117.2605 },
  { province: '安徽省', city: '合肥市', district: '肥西县', adcode: '340123', lat: 31.7065, lng: 117.1577 },
  { province: '上海市', city: '上海市', district: '黄浦区', adcode: '310101', lat: 31.2317, lng: 121.4726 },
  { province: '北京市', city: '北京市', district: '东城区', adcode: '110101', lat: 39.9288, lng: 116.4164 },
  { province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106', lat: 30.2592, lng: 120.1301 },
]
/** Farther than this from every known place, the stand-in knows no city. */
const KNOWN_KM = 80

/** Stand-in for the outside reverse-geocoding service (not part of the API). */
export function registerGeocodeRoutes(router: Router, data: BackendData): void {
  // The recorded request keeps the account id; the router hides the secret, as it hides every one.
  router.on('GET', '/geocode/', ({ query }) => {
    const accepted = query.appid === data.geocoder.appid && query.appsecret === data.geocoder.appsecret
    if (!accepted) return { json: { errmsg: 'invalid appid or appsecret' } }
    if (query.output !== 'json') return { json: { errmsg: 'unsupported output' } }
    const [lng, lat] = (query.location ?? '').split(',').map(Number)
    if (lng === undefined || lat === undefined || !Number.isFinite(lng) || !Number.isFinite(lat)) return { json: { errmsg: 'invalid location' } }
    const nearest = PLACES.map((place) => ({ place, km: distanceKm(lat, lng, place.lat, place.lng) ?? Infinity })).sort((a, b) => a.km - b.km)[0]
    if (!nearest || nearest.km > KNOWN_KM) return { json: { errmsg: 'success', regeocode: { addressComponent: { province: '', city: '', district: '', adcode: '' } } } }
    const { province, city, district, adcode } = nearest.place
    return { json: { errmsg: 'success', regeocode: { formatted_address: `${province}${city}${district}`, addressComponent: { province, city, district, adcode } } } }
  })
}
