/*
 * Checks the draft helpers and the studio reducer as pure functions, with no network, clock or
 * rendered panel. Answers are parsed from plain objects, and states are built over the initial one
 * and passed through the reducer action by action. A save is followed as a snapshot taken before
 * it starts, a running state, and then an answer or failure applied to whatever the state has
 * become. Expectations with `toBe` on objects check that the very same object is kept, while
 * `toMatchObject` looks only at the fields it names.
 */
import { describe, expect, it } from "vitest";
import {
  autosaveDue,
  copyTitle,
  cutText,
  type DraftSave,
  draftListLine,
  draftSave,
  initialStudioState,
  newDraft,
  readDraftsAnswer,
  retryWaiting,
  type StudioAction,
  type StudioState,
  studioReducer,
  type TextDraft,
} from "./drafts";
import { textToDocument } from "./model";

/**
 * The overrides are spread last, so an explicit `updated_at: undefined` removes the default stamp
 * instead of falling back to it.
 */
const draft = (fields: Partial<TextDraft> = {}): TextDraft => ({
  id: "d-1",
  revision: 2,
  title: "Lista",
  text: "Treść",
  format: null,
  updated_at: "2026-03-02T09:15:31.000Z",
  ...fields,
});

/**
 * Starts from the initial state, so flags a test leaves out are false and `open` is null. A whole
 * state can be passed too, as the tests that extend `saved` do.
 */
const studio = (fields: Partial<StudioState> = {}): StudioState => ({
  ...initialStudioState(false),
  ...fields,
});

/**
 * Feeds each result into the next action, in the order given. `reduce` also hands over an index
 * and the array, which the two-parameter reducer ignores.
 */
const run = (state: StudioState, ...actions: StudioAction[]) => actions.reduce(studioReducer, state);

describe("reading a drafts answer", () => {
  it.each([
    ["no object", "items"],
    ["no items", { drafts: [] }],
    ["items that are no list", { items: { id: "x" } }],
    ["nothing", null],
  ])("refuses %s", (_, body) => {
    // Null stands for an answer that is no list at all, which keeps it apart from a valid answer
    // with an empty list.
    expect(readDraftsAnswer(body)).toBeNull();
  });

  // The list schema takes its items as unknown values and each is parsed on its own, so one bad
  // item cannot make the whole answer null. The three dropped here break one rule each: an empty
  // id, a negative revision and a fractional one.
  it("keeps the readable items in their order and drops the rest", () => {
    const answer = readDraftsAnswer({
      items: [
        { id: "a", revision: 1, title: "A", text: "x", format: null, updated_at: "2026-01-01T00:00:00Z" },
        { id: "", revision: 1 },
        { id: "b", revision: -1 },
        { id: "c", revision: 1.5 },
        { id: "d", revision: 4, title: "D", text: "y", localOnly: true, editable: true, owner: 7 },
      ],
      localOnly: true,
    });
    expect(answer?.localOnly).toBe(true);
    expect(answer?.items.map((item) => item.id)).toEqual(["a", "d"]);
    // Fields the studio does not know are not carried into its records.
    expect(answer?.items[1]).toEqual({
      id: "d",
      revision: 4,
      title: "D",
      text: "y",
      format: null,
      localOnly: true,
      editable: true,
    });
  });

  it("shows a document that does not read from its plain text", () => {
    const broken = { v: 2, blocks: [] };
    const good = textToDocument("Dzień dobry");
    const answer = readDraftsAnswer({
      items: [
        { id: "a", revision: 1, title: "A", text: "Tekst", format: broken },
        { id: "b", revision: 1, title: "B", text: "Dzień dobry", format: good },
      ],
    });
    // Only the document is given up: the draft stays listed with its text, from which the editor
    // can build a document again.
    expect(answer?.items[0].format).toBeNull();
    expect(answer?.items[1].format).toEqual(good);
    // The answer had no such flag, and a missing one reads as false rather than undefined.
    expect(answer?.localOnly).toBe(false);
  });
});

describe("draft helpers", () => {
  it.each([
    ["short text unchanged", "abc", 5, "abc"],
    ["cut at the limit", "abcdef", 4, "abcd"],
    ["never half of a pair", `abc😀`, 4, "abc"],
    ["a whole pair at the limit", `ab😀c`, 4, "ab😀"],
  ])("cuts texts by UTF-16 units: %s", (_, text, max, expected) => {
    // The emoji takes two units. Cutting `abc😀` at 4 would leave its first half at the end, so
    // that unit goes too and 3 remain; in `ab😀c` the cut at 4 falls right after the pair, which
    // stays whole.
    expect(cutText(text, max)).toBe(expected);
  });

  it("makes a new draft at revision 0 with the title kept to 160 units", () => {
    const made = newDraft("id-1", "x".repeat(170), "body");
    expect(made).toEqual({ id: "id-1", revision: 0, title: "x".repeat(160), text: "body", format: null });
  });

  it.each([
    ["uk", "a".repeat(150), `${"a".repeat(145)} — копія`],
    ["pl", "a".repeat(150), `${"a".repeat(145)} — kopia`],
    ["pl", "Umowa", "Umowa — kopia"],
  ] as const)("titles the %s copy of %s", (language, title, expected) => {
    // A title of 150 units is cut to 145, and the suffix adds 8 in either language, giving 153,
    // which is under the limit of 160. A short title is not cut.
    expect(copyTitle(title, language)).toBe(expected);
    expect(copyTitle(title, language).length).toBeLessThanOrEqual(160);
  });

  // The service stamps in UTC; the list shows the time in Warsaw, whatever zone the device is set to.
  it.each([
    [draft({ revision: 3 }), "2026-03-02 10:15 · v3"],
    [draft({ updated_at: "2026-10-12T21:30:00.000Z" }), "2026-10-12 23:30 · v2"],
    [draft({ updated_at: "2026-10-31T23:59:00+00:00" }), "2026-11-01 00:59 · v2"],
    [draft({ updated_at: "2026-03-02 09:15" }), "2026-03-02 09:15 · v2"],
    [draft({ revision: 0, updated_at: undefined }), "v0"],
  ])("lists the time to the minute in Warsaw and the revision", (item, line) => {
    // Warsaw is one hour ahead of UTC in winter and two in summer: 09:15 in March becomes 10:15,
    // and 21:30 on 12 October becomes 23:30. The stamp of 31 October falls after the clocks go
    // back, so one hour carries it into the next day. A stamp without a zone is shown as written,
    // and without a stamp only the revision is left.
    expect(draftListLine(item)).toBe(line);
  });

  it("sends the fields of a save in their order, a missing document as null", () => {
    const body = draftSave({ ...draft(), format: undefined as unknown as null, localOnly: true });
    // Compared as a string because `toEqual` would ignore both the order of the keys and an
    // undefined format, which `JSON.stringify` would leave out of the body. It also shows that
    // `localOnly` and `updated_at` are not sent.
    expect(JSON.stringify(body)).toBe(
      '{"id":"d-1","expectedRevision":2,"title":"Lista","text":"Treść","format":null}',
    );
  });
});

describe("the studio state", () => {
  // Neither unsaved nor saving, which is what lets a list answer replace the open draft.
  const saved = studio({ open: draft(), editorOpen: true });
  const sentOf = (open: TextDraft): DraftSave => draftSave(open);

  describe("opening", () => {
    // The answer of a running save is matched to the open draft by id, so switching drafts midway
    // would leave it without the draft it was sent for.
    it("refuses another draft while a save runs", () => {
      const next = studioReducer(
        { ...saved, saving: true },
        { type: "open", draft: draft({ id: "d-2" }), unsaved: false },
      );
      expect(next.open?.id).toBe("d-1");
      expect(next.error).toEqual({ key: "wait" });
    });

    it("clears what belonged to the former draft", () => {
      // Each field that opening must reset is set to something else first. `saving` stays false,
      // or the open would be refused.
      const before = studio({
        ...saved,
        conflict: true,
        saveFailed: true,
        error: { key: "conflict" },
        status: "account",
        exitPrompt: true,
        cvWarnings: ["Dodaj umiejętności odpowiadające ofercie."],
        editorOpen: false,
      });
      const next = studioReducer(before, { type: "open", draft: draft({ id: "d-2" }), unsaved: true });
      expect(next).toMatchObject({
        open: { id: "d-2" },
        unsaved: true,
        editorOpen: true,
        conflict: false,
        saveFailed: false,
        error: null,
        status: null,
        exitPrompt: false,
        cvWarnings: [],
        opened: before.opened + 1,
      });
    });
  });

  // Both edits start from the same state, so each must clear the old failure and status by itself.
  // The text is derived from the document, which keeps the two in step.
  it("marks every edit unsaved and clears the failure and the status", () => {
    const before = studio({ ...saved, saveFailed: true, status: "device" });
    const titled = studioReducer(before, { type: "title", title: "y".repeat(200) });
    expect(titled).toMatchObject({ unsaved: true, saveFailed: false, status: null });
    expect(titled.open?.title).toBe("y".repeat(160));
    const typed = studioReducer(before, { type: "document", document: textToDocument("a\nb") });
    expect(typed.open?.text).toBe("a\nb");
    expect(typed.open?.format).toEqual(textToDocument("a\nb"));
    expect(typed).toMatchObject({ unsaved: true, saveFailed: false, status: null });
  });

  describe("a list answer", () => {
    const newer = draft({ revision: 5, text: "Z innego urządzenia" });

    it("replaces a saved open draft with the item of its id", () => {
      const next = studioReducer(saved, { type: "listed", items: [newer] });
      expect(next.open).toEqual(newer);
      expect(next.drafts).toEqual([newer]);
      expect(next.conflict).toBe(false);
    });

    // Either flag alone is enough to protect the open draft. The list beside it is still replaced.
    it.each([
      ["unsaved", { unsaved: true }],
      ["being saved", { saving: true }],
    ])("leaves an open draft that is %s", (_, flags) => {
      const before = studio({ ...saved, ...flags });
      const next = studioReducer(before, { type: "listed", items: [newer] });
      expect(next.open).toBe(before.open);
      expect(next.drafts).toEqual([newer]);
    });

    it("takes over the stale mark of the device's copy", () => {
      const next = studioReducer(saved, { type: "listed", items: [{ ...newer, conflict: true }] });
      expect(next.conflict).toBe(true);
    });

    it("keeps the open draft when the list no longer has it", () => {
      expect(studioReducer(saved, { type: "listed", items: [] }).open).toBe(saved.open);
    });
  });

  describe("a save answer", () => {
    const open = draft({ revision: 2, text: "Pierwsza wersja" });
    const sent = sentOf(open);
    // Starting a save leaves `unsaved` set; only an answer whose content matches clears it, so a
    // failure needs no step to restore it.
    const running = run(studio({ open, unsaved: true, editorOpen: true }), { type: "saveStarted" });
    const item = { ...open, revision: 3, updated_at: "2026-03-02T10:00:00.000Z" };

    it("takes the item when the text is as it was sent", () => {
      const next = studioReducer(running, { type: "saveAnswered", sent, items: [item], localOnly: false });
      expect(next).toMatchObject({
        open: item,
        unsaved: false,
        saving: false,
        status: "account",
        drafts: [item],
      });
    });

    // The item carries no mark of its own here; the reducer copies it from the answer as a whole
    // onto the open draft.
    it("marks a save held on the device", () => {
      const next = studioReducer(running, { type: "saveAnswered", sent, items: [item], localOnly: true });
      expect(next.open?.localOnly).toBe(true);
      expect(next.status).toBe("device");
    });

    // The open text no longer equals what was sent, so the answer must not replace it. Taking
    // revision 3 still matters: the next save would otherwise expect revision 2, which the service
    // has already moved past.
    it("keeps what was typed meanwhile and takes only the new revision", () => {
      const typed = run(
        running,
        { type: "document", document: textToDocument("Pierwsza wersja a") },
        { type: "document", document: textToDocument("Pierwsza wersja ab") },
      );
      const next = studioReducer(typed, { type: "saveAnswered", sent, items: [item], localOnly: false });
      expect(next.open?.text).toBe("Pierwsza wersja ab");
      expect(next.open?.revision).toBe(3);
      expect(next.unsaved).toBe(true);
      expect(next.saving).toBe(false);
      expect(draftSave(next.open as TextDraft).expectedRevision).toBe(3);
    });

    // Without an item of the sent id nothing confirms the save, so the reducer passes the answer
    // on to its own `saveFailed` case.
    it("counts an answer without the draft as a failure and keeps the text unsaved", () => {
      const next = studioReducer(running, {
        type: "saveAnswered",
        sent,
        items: [draft({ id: "other" })],
        localOnly: false,
      });
      expect(next).toMatchObject({
        open,
        unsaved: true,
        saving: false,
        saveFailed: true,
        error: { key: "saveFailed" },
      });
    });

    it.each([
      ["conflict", "conflict"],
      ["failed", "saveFailed"],
    ] as const)("ends a %s save with its text and nothing else changed", (reason, key) => {
      // The reason only picks the error shown; the rest of the change is the same for both.
      const next = studioReducer(running, { type: "saveFailed", reason });
      expect(next).toMatchObject({ open, unsaved: true, saving: false, saveFailed: true, error: { key } });
    });
  });

  describe("ways out of a conflict", () => {
    // The open draft is at revision 4 and the listed one at 6, with the same id. The title is 150
    // units long, so a copy has to shorten it.
    const stale = studio({
      open: draft({ title: "t".repeat(150), revision: 4 }),
      unsaved: true,
      conflict: true,
      saveFailed: true,
      error: { key: "conflict" },
      editorOpen: true,
      drafts: [draft({ revision: 6, text: "Wersja serwera" })],
    });

    // The copy begins at revision 0 with no save time, as a draft never saved. `copyOf` keeps both
    // ids, since the open draft no longer tells which one it came from.
    it("makes a separate unsaved copy under a new id", () => {
      const next = studioReducer(stale, { type: "separateCopy", id: "d-new", language: "uk" });
      expect(next.open).toEqual({
        id: "d-new",
        revision: 0,
        title: `${"t".repeat(145)} — копія`,
        text: "Treść",
        format: null,
      });
      expect(next).toMatchObject({ unsaved: true, conflict: false, saveFailed: false, error: null });
      expect(next.copyOf).toEqual({ copyId: "d-new", originalId: stale.open?.id });
      expect(next.drafts).toBe(stale.drafts);
    });

    it("opens the service's version of the same id, and nothing of another", () => {
      const next = studioReducer(stale, { type: "serverVersion", draft: stale.drafts[0] });
      expect(next.open).toEqual(stale.drafts[0]);
      expect(next).toMatchObject({ unsaved: false, conflict: false, saveFailed: false, error: null });
      const other = draft({ id: "other" });
      // For another id the same state object comes back, so the typed text and the conflict stay.
      expect(studioReducer(stale, { type: "serverVersion", draft: other })).toBe(stale);
    });

    it("closes a discarded device copy, and a draft opened again keeps its conflict", () => {
      const next = studioReducer(stale, { type: "discarded", id: stale.open?.id ?? "" });
      expect(next).toMatchObject({
        open: null,
        editorOpen: false,
        unsaved: false,
        conflict: false,
        error: null,
      });
      // The conflict is read from the draft being opened, not from the state before it: the state
      // here has none, yet the marked draft brings it back and the unmarked one does not.
      const reopened = studioReducer(next, {
        type: "open",
        draft: { ...draft(), conflict: true },
        unsaved: false,
      });
      expect(reopened.conflict).toBe(true);
      expect(studioReducer(next, { type: "open", draft: draft(), unsaved: false }).conflict).toBe(false);
    });
  });

  it.each([
    [{ unsaved: true }, false, true],
    [{ unsaved: false }, false, false],
    [{ unsaved: true }, true, false],
    [{ unsaved: true, conflict: true }, false, false],
    [{ unsaved: true, saving: true }, false, false],
    [{ unsaved: true, saveFailed: true }, false, false],
    [{ unsaved: true, open: null }, false, false],
  ])("autosave with %o in the demo %s: %s", (flags, demo, due) => {
    // The flags are spread after `open`, so the last row can set it to null. Apart from the first
    // row, each one changes a single condition, and that alone stops autosave.
    expect(autosaveDue(studio({ open: draft(), ...flags }), demo)).toBe(due);
  });

  it.each([
    [{ saveFailed: true, unsaved: true }, true],
    [{ saveFailed: true, unsaved: true, conflict: true }, false],
    [{ saveFailed: true, unsaved: false }, false],
    [{ saveFailed: false, unsaved: true }, false],
  ])("the retry wait with %o: %s", (flags, waiting) => {
    // The first row is a state in which autosave is held back by the failure; the `retryReady`
    // action clears `saveFailed` and makes it due again. A conflict does not wait for a retry, as
    // time alone does not settle it.
    expect(retryWaiting(studio({ open: draft(), ...flags }))).toBe(waiting);
  });
});
