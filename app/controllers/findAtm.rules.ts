/**
 * Rules of the ATM and branch finder: the filter over the service points, the position asked
 * once per run of the app, and the directions and call links of a point.
 */
import type { ATMBranch, RecordId } from '../resources/types/home';
import type { GeolocationService } from '../services/GeolocationService';
import { telHref } from '../services/contactLinks';

export type FilterChoice = 'todos' | 'closeToMe' | 'provinces';
export type AtmCategory = 'ATM' | 'BRANCH' | 'SAB';
export type AtmTab = 'atm' | 'oficinas' | 'puntos';
export type AtmPoint = ATMBranch & { distance: number };

export interface AtmFilter {
  choice: FilterChoice;
  /** Whole kilometres; 0 takes every distance. */
  radius: number;
  province: RecordId | null;
  reference: string;
  category: AtmCategory;
}

const written = (value: unknown): string => (Array.isArray(value) ? value.join(',') : value === undefined || value === null ? '' : String(value));

export function passes(point: AtmPoint, filter: AtmFilter): boolean {
  if (!point.category.startsWith(filter.category)) return false;
  if (filter.choice === 'closeToMe') return filter.radius === 0 || point.distance < Math.floor(filter.radius) + 1;
  if (filter.choice === 'provinces') {
    const text = filter.reference.trim().toLowerCase();
    if (text) {
      return [point.longName, point.managerName, point.serviceLimit, point.additionalInfo, point.countryName, point.cityName]
        .map(written)
        .join(',')
        .toLowerCase()
        .includes(text);
    }
    if (filter.province !== null && filter.province !== '') return String(point.cityID) === String(filter.province);
  }
  return true;
}

/** The passing points, nearest first. */
export function filterPoints(points: readonly AtmPoint[], filter: AtmFilter): AtmPoint[] {
  return points.filter((point) => passes(point, filter)).sort((a, b) => a.distance - b.distance);
}

export interface RunPosition {
  latitude: number;
  longitude: number;
  /** False for the fallback position (0, 0). */
  fromDevice: boolean;
}

let runPosition: Promise<RunPosition> | null = null;

/**
 * The position of this run of the app: asked of the device once (3000 ms, low accuracy); a
 * refusal, a time-out or no position service fixes the fallback 0, 0 for the run.
 */
export function positionOfRun(geolocation: GeolocationService): Promise<RunPosition> {
  runPosition ??= geolocation({ timeout: 3000, enableHighAccuracy: false }).then(
    (position) => {
      const { latitude, longitude } = position.coords;
      return Number.isFinite(latitude) && Number.isFinite(longitude)
        ? { latitude, longitude, fromDevice: true }
        : { latitude: 0, longitude: 0, fromDevice: false };
    },
    () => ({ latitude: 0, longitude: 0, fromDevice: false }),
  );
  return runPosition;
}

/** Forgets the position of the run (tests). */
export function forgetRunPosition(): void {
  runPosition = null;
}

/** The directions link of a point: Apple Maps on iOS, a "geo:" link elsewhere; null without valid coordinates. */
export function directionsHref(point: Pick<ATMBranch, 'latitude' | 'longitude'>, platform: string, appleMaps: string): string | null {
  const { latitude, longitude } = point;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  const where = `${latitude},${longitude}`;
  if (platform === 'ios') {
    const url = new URL(appleMaps);
    url.searchParams.set('ll', where);
    url.searchParams.set('z', '10');
    return url.toString();
  }
  return `geo:${where}?q=${where}`;
}

/** The call link of a point's telephone, digits only, or null. */
export function callHref(telephone: unknown): string | null {
  return typeof telephone === 'string' ? telHref(telephone.replace(/\D/g, '')) : null;
}
