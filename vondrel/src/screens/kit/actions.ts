// Buttons whose visible text is data (an address, a date) say what a tap does, aloud and in a hint.
import { directionsLabelPrefix, directionsWithoutAddressLabel } from '../../../../app/texts';

/** The address button's name says it leads to directions. */
export function nameDirections(button: HTMLElement, address: string): void {
  button.setAttribute('aria-label', address ? directionsLabelPrefix + address : directionsWithoutAddressLabel);
}
