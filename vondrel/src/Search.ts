// The amenity search: the ticked amenities, the landmarks offering all of them, and the form that ticks them.
import { Util } from './Util';
import { getLandmarkObj, type LandMark } from './LandMark';
import { state } from './sharedState';
import type { LandmarkRecord } from './types';

const CHECKBOX_ID_PREFIX = 'checkbox-';

export class Search {
  landmark: LandMark | null;
  searchCriteria: string[] = [];

  constructor(landmark: LandMark | null | undefined) {
    this.landmark = landmark ?? null;
  }

  /** Each amenity once, in the order added; empty names are dropped. */
  addSearchCriteria(amenity: string | null | undefined): void {
    if (typeof amenity !== 'string' || Util.countsAsNotGiven(amenity)) return;
    if (!this.searchCriteria.includes(amenity)) this.searchCriteria.push(amenity);
  }

  getSearchCriteria(): string[] {
    return this.searchCriteria;
  }

  /** A new list, so a list handed out earlier keeps what it held. */
  resetSearchCriteria(): void {
    this.searchCriteria = [];
  }

  /** Nothing ticked finds nothing. */
  getLandmarks(): LandmarkRecord[] {
    return this.landmark ? this.landmark.getLandmarks(this.searchCriteria) : [];
  }

  buildSearchCriteriaDisplayText(): string {
    return this.searchCriteria.join(', ');
  }

  /** One checkbox per search attribute, in character-code order, ticked for the amenities searched last. */
  buildSearchCriteriaForm(): DocumentFragment {
    const attributes = this.landmark ? this.landmark.getSearchAttributes() : [];
    // Sorted in place: the settings' own list keeps this order until the app closes.
    attributes.sort(compareCodeUnits);
    const form = document.createDocumentFragment();
    for (const attribute of attributes) {
      if (typeof attribute === 'string') form.append(this.checkboxFor(attribute));
    }
    return form;
  }

  private checkboxFor(attribute: string): HTMLLabelElement {
    const id = CHECKBOX_ID_PREFIX + attribute;
    const checkbox = document.createElement('input');
    checkbox.type = 'checkbox';
    checkbox.name = id;
    checkbox.id = id;
    checkbox.value = attribute;
    checkbox.checked = this.searchCriteria.includes(attribute);
    const label = document.createElement('label');
    label.htmlFor = id;
    const text = document.createElement('span');
    text.textContent = attribute;
    label.append(checkbox, text);
    return label;
  }
}

/** The shell's search tool over the shared landmark collection, kept with its criteria until the app closes. */
export function getSearchTool(): Search {
  if (state.searchTool) return state.searchTool;
  const tool = new Search(getLandmarkObj());
  // Keep it only once it searches the real catalog, not the stand-in empty collection.
  if (state.landmarkObj) state.searchTool = tool;
  return tool;
}

// Plain UTF-16 order, not the locale's: capitals before small letters, a space before any letter.
function compareCodeUnits(a: unknown, b: unknown): number {
  const first = String(a);
  const second = String(b);
  return first < second ? -1 : first > second ? 1 : 0;
}
