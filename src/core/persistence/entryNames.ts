// The names of a split slice's stored entries. A batch that adds or drops a few names makes a new
// set without copying every name: the changes sit beside the names they change, and are folded in
// once they outnumber the square root of the whole (64 at least), so a batch costs what it changes.

/** What the planner asks of the names a slice has stored: a plain Set serves too. */
export interface NameSet extends Iterable<string> {
  has(name: string): boolean;
}

export class EntryNames implements NameSet {
  private constructor(
    private readonly base: ReadonlySet<string>,
    private readonly added: ReadonlySet<string>,
    private readonly gone: ReadonlySet<string>,
  ) {}

  /** The names as such a set; a Set is taken as it is (what storage read is not changed after). */
  static of(names: NameSet): EntryNames {
    if (names instanceof EntryNames) return names;
    return new EntryNames(names instanceof Set ? names : new Set(names), new Set(), new Set());
  }

  has(name: string): boolean {
    return this.added.has(name) || (this.base.has(name) && !this.gone.has(name));
  }

  *[Symbol.iterator](): Iterator<string> {
    for (const name of this.base) if (!this.gone.has(name)) yield name;
    yield* this.added;
  }

  /** These names with `add` added and `drop` dropped; this set stays as it is. */
  changed(add: readonly string[], drop: readonly string[]): EntryNames {
    if (!add.length && !drop.length) return this;
    const added = new Set(this.added);
    const gone = new Set(this.gone);
    for (const name of drop) {
      if (!added.delete(name) && this.base.has(name)) gone.add(name);
    }
    for (const name of add) {
      if (this.base.has(name)) gone.delete(name);
      else added.add(name);
    }
    if (added.size + gone.size <= Math.max(64, Math.sqrt(this.base.size)))
      return new EntryNames(this.base, added, gone);
    const all = new Set<string>();
    for (const name of this.base) if (!gone.has(name)) all.add(name);
    for (const name of added) all.add(name);
    return new EntryNames(all, new Set(), new Set());
  }
}
