// Buttons whose visible text is data (an address, a date) say what a tap does, aloud and in a hint.
import type { LandmarkRecord } from '../types';
import { directionsLabelPrefix, directionsWithoutAddressLabel } from '../../../app/texts';

/** The address button's name says it leads to directions. */
export function nameDirections(button: HTMLElement, address: string): void {
  button.setAttribute('aria-label', address ? directionsLabelPrefix + address : directionsWithoutAddressLabel);
}

/** The park's position when both coordinates are numbers, or texts holding numbers. */
export function positionOf(landmark: LandmarkRecord): { lat: number; lng: number } | null {
  const geoCode = landmark.geoCode;
  if (!geoCode || !isCoordinate(geoCode.Lat) || !isCoordinate(geoCode.Lng)) return null;
  return { lat: Number(geoCode.Lat), lng: Number(geoCode.Lng) };
}

function isCoordinate(value: unknown): boolean {
  return (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number.isFinite(Number(value));
}
