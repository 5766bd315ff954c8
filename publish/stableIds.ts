// Ids for records whose source has none: worked out from the record itself, so the same source
// gives the same ids on every import and a favourite survives a re-import.
import { createHash } from 'node:crypto';

const ID_RANGE = 1_000_000_000;

function hashedId(key: string): number {
  return (createHash('sha1').update(key).digest().readUInt32BE(0) % ID_RANGE) + 1;
}

/** Hands out ids by key; a key whose id is taken moves on to the next free one, in call order. */
export class StableIds {
  private readonly taken = new Set<number>();

  reserve(id: number): boolean {
    if (this.taken.has(id)) return false;
    this.taken.add(id);
    return true;
  }

  idFor(key: string): number {
    let id = hashedId(key);
    while (this.taken.has(id)) id = (id % ID_RANGE) + 1;
    this.taken.add(id);
    return id;
  }
}
