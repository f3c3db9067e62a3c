/**
 * `GetDistance`: great-circle distance in kilometres between two positions in decimal degrees
 * (north and east positive), for the branch and ATM finder, by the spherical law of cosines.
 */
import { register } from '../core/registry';

export interface GetDistance {
  distance(lat1: number, lon1: number, lat2: number, lon2: number): number;
  deg2rad(deg: number): number;
  rad2deg(rad: number): number;
}

/** 60 nautical miles to a degree of arc, 1.1515 statute miles to a nautical mile. */
const MILES_PER_DEGREE = 60 * 1.1515;
const KM_PER_MILE = 1.609344;

export function deg2rad(deg: number): number {
  return (deg * Math.PI) / 180.0;
}

export function rad2deg(rad: number): number {
  return (rad / Math.PI) * 180.0;
}

export function distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const theta = lon1 - lon2;
  const cosArc =
    Math.sin(deg2rad(lat1)) * Math.sin(deg2rad(lat2)) +
    Math.cos(deg2rad(lat1)) * Math.cos(deg2rad(lat2)) * Math.cos(deg2rad(theta));
  // Rounding can push the cosine of a zero (or half-turn) arc a hair past ±1, where the arc
  // cosine is NaN; the finder would then drop a branch the user is standing at.
  const arc = Math.acos(Math.min(1, Math.max(-1, cosArc)));
  return rad2deg(arc) * MILES_PER_DEGREE * KM_PER_MILE;
}

export const getDistance: GetDistance = Object.freeze({ distance, deg2rad, rad2deg });

declare module '../core/registry' {
  interface ServiceMap {
    GetDistance: GetDistance;
  }
}

register('GetDistance', [], () => getDistance);
