// What an import tells the publisher: one line per kind of note, with how often it came up and its
// first few cases, so a file of 20,000 odd records prints a few lines, not 20,000.
const EXAMPLES_SHOWN = 5;

interface Kind {
  count: number;
  examples: Set<string>;
}

export class Notes {
  private readonly kinds = new Map<string, Kind>();

  /** One more case of a kind; the case, when given, may become one of its examples. */
  add(kind: string, example?: string): void {
    let entry = this.kinds.get(kind);
    if (!entry) this.kinds.set(kind, (entry = { count: 0, examples: new Set() }));
    entry.count++;
    if (example !== undefined) entry.examples.add(example);
  }

  /** A note of its own that is said once, however often it comes up. */
  say(line: string): void {
    if (!this.kinds.has(line)) this.kinds.set(line, { count: 0, examples: new Set() });
  }

  /** "kind (count): first; second; ...; and 12 more", in the order the kinds first came up. */
  lines(): string[] {
    return [...this.kinds].map(([kind, { count, examples }]) => {
      if (count === 0) return kind;
      if (examples.size === 0) return `${kind} (${count})`;
      const shown = [...examples].slice(0, EXAMPLES_SHOWN);
      const more = examples.size - shown.length;
      return `${kind} (${count}): ${shown.join('; ')}${more > 0 ? `; and ${more} more` : ''}`;
    });
  }
}
