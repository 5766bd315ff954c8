// An event's type from its CATEGORIES: "Concerts", "concert" and a publisher's "Jazz=Concert" all
// name the Concert type.
import { PublishError } from './failure';
import { EVENT_TYPES, knownName, nameKey } from './names';

/** The publisher's categories by their name key, each naming an event type. */
export type CategoryMap = Map<string, string>;

/** --map-category "Jazz=Concert,Markets=Market" */
export function readCategoryMap(flag: string | undefined): CategoryMap {
  const map: CategoryMap = new Map();
  for (const pair of (flag ?? '').split(',').filter((item) => item.trim() !== '')) {
    const [category, type] = pair.split('=').map((part) => part.trim());
    const known = type === undefined ? null : knownName(type, EVENT_TYPES);
    if (!category || known === null)
      throw new PublishError(
        `--map-category: "${pair.trim()}" is not CATEGORY=TYPE with a type of ${EVENT_TYPES.join(', ')}`,
      );
    map.set(nameKey(category), known);
  }
  return map;
}

/** The event type a category names, ignoring case, spacing and a plural "s"; null when none. */
export function typeOfCategory(category: string, map: CategoryMap): string | null {
  const mapped = map.get(nameKey(category));
  if (mapped !== undefined) return mapped;
  return (
    knownName(category, EVENT_TYPES) ?? (/s$/i.test(category) ? knownName(category.slice(0, -1), EVENT_TYPES) : null)
  );
}
