/*
 * Checks a slice stored as one entry per keyed record, from finding the changes through planning
 * the writes to restoring the state. The cost of a small edit is tested with proxies that throw
 * when opened, so reading an unchanged book fails the test instead of merely taking longer. The
 * remaining cases cover which records count as changed and how unusual key names survive storage.
 */
import { keyedEntries, keyedEntryName } from "./keyedEntries";
import { readSlices } from "./restoreReader";
import type { StorageConfig } from "./sliceConfig";
import { nothingWritten, planSlice } from "./slicePlanner";

// A slice of notes kept two levels deep (book, page), one entry per note.
const config: StorageConfig = {
  prefix: "p",
  asidePrefix: "p:aside",
  versions: {},
  migrations: {},
  storedFields: {},
  lists: {},
  split: { notes: keyedEntries("byBook", 2) },
};

type Notes = { byBook: Record<string, Record<string, { text: string }>>; title: string };

function manyNotes(books: number, pages: number): Notes {
  const byBook: Notes["byBook"] = {};
  for (let book = 0; book < books; book++) {
    const inBook: Record<string, { text: string }> = {};
    for (let page = 0; page < pages; page++) inBook[String(page)] = { text: `${book}:${page}` };
    byBook[`b${book}`] = inBook;
  }
  return { byBook, title: "t" };
}

/** The notes with every book but `open` made to throw when anything looks inside it. */
function sealedBut(notes: Notes, open: string): Notes {
  // Passing the proxy along or comparing it by identity sets off no trap; listing its keys or
  // reading a property does.
  const sealed = (book: string) =>
    new Proxy(notes.byBook[book], {
      ownKeys: () => {
        throw new Error(`book ${book} was walked`);
      },
      get: (target, key) => {
        throw new Error(`book ${book} was read at ${String(key)}`);
      },
    });
  const byBook: Notes["byBook"] = {};
  for (const book of Object.keys(notes.byBook)) byBook[book] = book === open ? notes.byBook[book] : sealed(book);
  return { ...notes, byBook };
}

/**
 * Only the path to the edited page is copied, so the other books stay the same objects as before.
 * For a book named "constructor" the inner spread meets the inherited function, which has no
 * enumerable properties of its own and adds nothing.
 */
const edit = (notes: Notes, book: string, page: string, text: string): Notes => ({
  ...notes,
  byBook: { ...notes.byBook, [book]: { ...notes.byBook[book], [page]: { text } } },
});

describe("a slice kept one entry per keyed record", () => {
  it("one changed record writes that record's entry alone, and looks into no other", () => {
    const before = sealedBut(manyNotes(200, 100), "b3");
    // The first plan has everything to write and must open each book, so it runs on an unsealed
    // copy with equal contents.
    const written = planSlice(config, "notes", manyNotes(200, 100), nothingWritten()).next;
    // `splitFrom` and `value` are swapped for the sealed notes, so that the edited notes share
    // their untouched books by identity with what counts as written.
    const plan = planSlice(config, "notes", edit(before, "b3", "7", "new"), {
      ...written,
      splitFrom: before,
      value: before,
    });
    expect(plan.set).toEqual([[`p/notes:${keyedEntryName(["b3", "7"])}`, '{"text":"new"}']]);
    expect(plan.remove).toEqual([]);
  });

  // Each expected pair is a record's name and its new value, with undefined for a record that is
  // gone. A removed book is reported page by page, as `b0/0` and `b0/1`, because the pages are
  // what have entries.
  it.each<[string, (notes: Notes) => Notes, [string, unknown][]]>([
    ["a new record", (notes) => edit(notes, "b1", "new", "x"), [["b1/new", { text: "x" }]]],
    [
      "a record gone",
      (notes) => ({ ...notes, byBook: { ...notes.byBook, b1: { "1": notes.byBook.b1["1"] } } }),
      [["b1/0", undefined]],
    ],
    [
      "a whole level gone",
      (notes) => ({ ...notes, byBook: { b1: notes.byBook.b1 } }),
      [
        ["b0/0", undefined],
        ["b0/1", undefined],
      ],
    ],
    // A key a plain object inherits is no key of the map.
    [
      "a key named like an inherited one",
      (notes) => edit(notes, "constructor", "0", "c"),
      [["constructor/0", { text: "c" }]],
    ],
  ])("%s is the one change", (_name, change, expected) => {
    const notes = manyNotes(2, 2);
    const divided = config.split.notes;
    expect([...divided.changes(change(notes), notes)]).toEqual(expected);
  });

  // The keys contain the characters that entry names use as separators and marks, and one is
  // empty. `title` lies outside `byBook`, so it has to return through the main entry.
  it("names with the separator and marks come back as they were, other fields from the main entry", () => {
    const notes: Notes = { byBook: { "a/b": { "c#1:2": { text: "x" } }, "%": { "": { text: "y" } } }, title: "t" };
    const plan = planSlice(config, "notes", notes, nothingWritten());
    const restored = readSlices(config, new Map(plan.set));
    expect(restored.state.notes).toEqual(notes);
  });

  // Followed literally, this name would lead through `__proto__` to `Object.prototype` and set
  // `polluted` there, where other objects would inherit it. The fresh `{}` at the end looks for
  // exactly that.
  it("an entry named to reach the prototype is left out", () => {
    const restored = readSlices(
      config,
      new Map([
        ["p/notes", '{"format":2,"version":0,"value":{"title":"t"}}'],
        ["p/notes:__proto__/polluted", '{"text":"x"}'],
      ]),
    );
    // `byBook` comes back as an empty record even though no entry filled it and the main entry
    // lacks it.
    expect(restored.state.notes).toEqual({ byBook: {}, title: "t" });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
