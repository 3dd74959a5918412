// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { Editor } from "@tiptap/core";
import { createRef, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type DocumentBlock, listMarks, type TextDocument } from "./model";
import { RichTextField } from "./rich-text-field";
import type { RichTextFieldHandle } from "./rich-text-field-types";

// Queries go through the whole page, so an editor left mounted by one test would be found again by
// the next.
afterEach(cleanup);

/**
 * Gives a left-aligned block outside any list. The extra fields are spread last and so override
 * these defaults.
 */
const block = (
  kind: DocumentBlock["kind"],
  runs: DocumentBlock["runs"],
  extra: Partial<DocumentBlock> = {},
) => ({
  kind,
  align: "left" as const,
  list: "none" as const,
  runs,
  ...extra,
});
const doc = (...blocks: DocumentBlock[]): TextDocument => ({ v: 1, blocks });

/** A parent that adopts every change, as the studio does. */
function Parent(props: {
  initial: TextDocument;
  onChange?: (d: TextDocument) => void;
  onError?: (t: string) => void;
}) {
  // The initial document only seeds the state; after that the value changes solely through
  // onChange, which makes each edit travel out to the parent and back into the editor.
  const [value, setValue] = useState(props.initial);
  return (
    <RichTextField
      value={value}
      language="pl"
      onChange={(next) => {
        // The spy hears the document before the state changes, so it records what the editor
        // announced and not what was rendered afterwards.
        props.onChange?.(next);
        setValue(next);
      }}
      onError={props.onError ?? (() => {})}
    />
  );
}

/**
 * Waits until the lazily loaded editor has replaced the loading text, then takes the instance that
 * Tiptap stores on its editable element. Tests use it to set exact caret positions, which
 * simulated typing in jsdom cannot do reliably.
 */
async function editorOf(): Promise<Editor> {
  const area = await screen.findByRole("textbox");
  return (area as unknown as { editor: Editor }).editor;
}

describe("RichTextField", () => {
  it("shows the opening text, then a labelled multi-line text box", async () => {
    render(
      <RichTextField value={doc(block("p", []))} language="uk" onChange={() => {}} onError={() => {}} />,
    );
    // This check is synchronous and must come before the first await, because the loading text
    // disappears once the editor is ready.
    expect(screen.getByText("Відкриваємо поле…")).toBeTruthy();
    const area = await screen.findByRole("textbox", { name: "Текст документа" });
    expect(area.getAttribute("aria-multiline")).toBe("true");
    expect(area.getAttribute("spellcheck")).toBe("true");
    expect(area.getAttribute("autocapitalize")).toBe("sentences");
    expect(screen.getByRole("toolbar", { name: "Форматування" })).toBeTruthy();
  });

  it.each([
    ["a paragraph", doc(block("p", [{ text: "ab" }]))],
    [
      "a list",
      doc(block("p", [{ text: "a" }], { list: "bullet" }), block("p", [{ text: "b" }], { list: "bullet" })),
    ],
  ])("ignores Tab inside %s", async (_, value) => {
    const onChange = vi.fn();
    render(<Parent initial={value} onChange={onChange} />);
    const editor = await editorOf();
    act(() => {
      // For the paragraph "ab" the document size is 4, so the caret goes to 2, between the two
      // letters.
      editor.commands.setTextSelection(editor.state.doc.content.size - 2);
    });
    const before = editor.getJSON();
    for (const shiftKey of [false, true]) {
      // fireEvent returns false when a handler cancelled the event, so the negation is true when
      // the editor swallowed the key. An unhandled Tab would move the focus in a browser.
      const handled = !fireEvent.keyDown(editor.view.dom, { key: "Tab", code: "Tab", shiftKey });
      expect(handled).toBe(true);
    }
    expect(editor.getJSON()).toEqual(before);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("puts the last value back and reports the size when a keystroke passes 60000 characters", async () => {
    const onChange = vi.fn();
    const onError = vi.fn();
    // Exactly 60000 characters are still accepted, so the single letter inserted below is what
    // crosses the limit.
    const full = doc(block("p", [{ text: "a".repeat(60000) }]));
    render(<Parent initial={full} onChange={onChange} onError={onError} />);
    const editor = await editorOf();
    act(() => {
      editor.commands.insertContent("b");
    });
    // Silence here proves two things: the oversized document was not announced, and putting the
    // old value back did not count as an edit either.
    expect(onChange).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith("Dokument jest za duży: do 60 000 znaków i 2 000 akapitów.");
    expect(editor.getText()).toBe("a".repeat(60000));
  });

  it("announces an accepted edit and keeps the caret when the parent gives it back", async () => {
    const onChange = vi.fn();
    render(<Parent initial={doc(block("p", [{ text: "abc" }]))} onChange={onChange} />);
    const editor = await editorOf();
    act(() => {
      // Position 2 lies between "a" and "b". The inserted letter moves the caret to 3, where it
      // must remain after the parent's state update renders the field again.
      editor.chain().setTextSelection(2).insertContent("X").run();
    });
    expect(onChange).toHaveBeenLastCalledWith(doc(block("p", [{ text: "aXbc" }])));
    expect(editor.state.selection.from).toBe(3);
  });

  it("replaces the content when the parent gives another document", async () => {
    const props = { language: "pl" as const, onChange: vi.fn(), onError: vi.fn() };
    const { rerender } = render(<RichTextField value={doc(block("p", [{ text: "stary" }]))} {...props} />);
    const editor = await editorOf();
    // Same content in a new object: the effect runs because the identity changed, finds equal
    // strings and leaves the editor alone. The caret staying at 3 shows that nothing was replaced.
    const equal = doc(block("p", [{ text: "stary" }]));
    act(() => editor.commands.setTextSelection(3));
    rerender(<RichTextField value={equal} {...props} />);
    expect(editor.state.selection.from).toBe(3);
    rerender(<RichTextField value={doc(block("h1", [{ text: "nowy" }]))} {...props} />);
    expect(editor.getJSON().content?.[0]).toMatchObject({ type: "heading", attrs: { level: 1 } });
    expect(editor.getText()).toBe("nowy");
    // Both rerenders came from the parent, so neither may be echoed back as a change.
    expect(props.onChange).not.toHaveBeenCalled();
  });

  it("gives one empty paragraph when everything is cleared", async () => {
    const onChange = vi.fn();
    render(
      <Parent
        initial={doc(block("h2", [{ text: "x" }]), block("p", [{ text: "y" }], { list: "number" }))}
        onChange={onChange}
      />,
    );
    const editor = await editorOf();
    act(() => {
      // The argument makes the command emit an update; without one onUpdate would not run and the
      // parent would hear nothing.
      editor.commands.clearContent(true);
    });
    expect(onChange).toHaveBeenLastCalledWith(doc(block("p", [])));
  });

  it("formats the selection from the toolbar and shows the pressed states", async () => {
    const onChange = vi.fn();
    render(<Parent initial={doc(block("p", [{ text: "abcd" }]))} onChange={onChange} />);
    const editor = await editorOf();
    // Positions 2 to 4 enclose "bc" in "abcd", so the bold mark must split the text into three
    // runs.
    act(() => editor.commands.setTextSelection({ from: 2, to: 4 }));
    const bold = screen.getByRole("button", { name: "B" });
    expect(bold.getAttribute("aria-pressed")).toBe("false");
    // False means the default action was cancelled. In a browser that keeps the focus, and with it
    // the selection, in the text while the button is pressed.
    expect(fireEvent.mouseDown(bold)).toBe(false);
    fireEvent.click(bold);
    expect(onChange).toHaveBeenLastCalledWith(
      doc(block("p", [{ text: "a" }, { text: "bc", bold: true }, { text: "d" }])),
    );
    expect(screen.getByRole("button", { name: "B" }).getAttribute("aria-pressed")).toBe("true");

    // The option values are heading levels, with 0 for a paragraph, so "2" must give an h2.
    fireEvent.change(screen.getByRole("combobox", { name: "Styl akapitu" }), { target: { value: "2" } });
    expect(onChange.mock.lastCall?.[0].blocks[0].kind).toBe("h2");
    expect((screen.getByRole("combobox", { name: "Styl akapitu" }) as HTMLSelectElement).value).toBe("2");

    fireEvent.change(screen.getByRole("combobox", { name: "Wyrównanie" }), { target: { value: "justify" } });
    expect(onChange.mock.lastCall?.[0].blocks[0].align).toBe("justify");

    // A heading put into a list stays a heading, numbered like any other block.
    fireEvent.click(screen.getByRole("button", { name: "1." }));
    // Block kind and list kind are separate fields of the model, so numbering the block must leave
    // its heading level alone.
    expect(onChange.mock.lastCall?.[0].blocks[0]).toMatchObject({ kind: "h2", list: "number" });
    expect(screen.getByRole("button", { name: "1." }).getAttribute("aria-pressed")).toBe("true");
    expect((screen.getByRole("combobox", { name: "Styl akapitu" }) as HTMLSelectElement).value).toBe("2");

    // Quick edits fall into one undo group, so only the list is checked here.
    fireEvent.click(screen.getByRole("button", { name: "Cofnij zmianę" }));
    expect(onChange.mock.lastCall?.[0].blocks[0]).toMatchObject({ list: "none" });
    fireEvent.click(screen.getByRole("button", { name: "Ponów zmianę" }));
    expect(onChange.mock.lastCall?.[0].blocks[0]).toMatchObject({ list: "number" });
  });

  it("keeps every numbered heading's level and number when a key is pressed elsewhere", async () => {
    const onChange = vi.fn();
    // Mixes numbered headings, a bulleted heading and plain text, so that an edit in the one plain
    // paragraph would reveal any block that is reshaped on the way through the editor tree.
    const chapters = doc(
      block("h2", [{ text: "Rozdział" }], { list: "number" }),
      block("p", [{ text: "tekst" }]),
      block("h3", [{ text: "Punkt" }], { list: "number" }),
      block("h1", [{ text: "Lista" }], { list: "bullet" }),
    );
    render(<Parent initial={chapters} onChange={onChange} />);
    const editor = await editorOf();
    // An offset in the plain text serves as an editor position inside the paragraph. The last
    // check of this test, that no heading is active, confirms that the caret is not in a chapter
    // title.
    const inText = editor.getText().indexOf("tekst") + 2;
    act(() => {
      editor.chain().setTextSelection(inText).insertContent("x").run();
    });
    const next: TextDocument = onChange.mock.lastCall?.[0];
    expect(next.blocks.map((b) => [b.kind, b.list])).toEqual([
      ["h2", "number"],
      ["p", "none"],
      ["h3", "number"],
      ["h1", "bullet"],
    ]);
    expect(editor.isActive("heading")).toBe(false);
  });

  it("takes a key press in a long import of 3100 lines held in one block", async () => {
    const onChange = vi.fn();
    const onError = vi.fn();
    // The lines come to 54692 characters with their line breaks, below the 60000 limit. Their
    // number exceeds the 2000 paragraphs named in the size message, but they are one block, so the
    // edit must be accepted.
    const lines = Array.from({ length: 3100 }, (_, index) => `Wiersz numer ${index + 1}`);
    render(
      <Parent
        initial={doc(block("p", [{ text: lines.join("\n") }]))}
        onChange={onChange}
        onError={onError}
      />,
    );
    const editor = await editorOf();
    act(() => {
      // Position 1 is the start of the first paragraph, so the letter lands before the whole text
      // and every line break after it must survive.
      editor.chain().setTextSelection(1).insertContent("x").run();
    });
    expect(onError).not.toHaveBeenCalled();
    expect(onChange).toHaveBeenLastCalledWith(doc(block("p", [{ text: `x${lines.join("\n")}` }])));
  });

  /** A paste of HTML as the clipboard gives it. */
  function paste(editor: Editor, html: string, text = "") {
    // The event is fired on the editable element, where ProseMirror listens. The plain object
    // supplies just the two clipboard members given here, types and getData.
    act(() => {
      fireEvent.paste(editor.view.dom, {
        clipboardData: {
          types: ["text/html", "text/plain"],
          getData: (type: string) => (type === "text/html" ? html : type === "text/plain" ? text : ""),
        },
      });
    });
  }

  it("keeps the cells of a pasted table apart: a row a paragraph, a cell after a tab", async () => {
    const onChange = vi.fn();
    render(<Parent initial={doc(block("p", []))} onChange={onChange} />);
    const editor = await editorOf();
    paste(
      editor,
      `<table>
        <thead><tr><th>Data</th><th> <b>Kwota</b> </th></tr></thead>
        <tbody>
          <tr><td>2026-01-10</td><td><p>120,00 zł</p></td></tr>
          <tr><td><p>Razem</p><p>za styczeń</p></td><td>120,00 zł</td></tr>
        </tbody>
      </table>`,
    );
    const next: TextDocument = onChange.mock.lastCall?.[0];
    // The tab joins the run of the cell before it, the white space around the bold header is
    // dropped, and two paragraphs in one cell are joined by a space so that the row stays one
    // paragraph.
    expect(next.blocks.map((b) => b.runs)).toEqual([
      [{ text: "Data\t" }, { text: "Kwota", bold: true }],
      [{ text: "2026-01-10\t120,00 zł" }],
      [{ text: "Razem za styczeń\t120,00 zł" }],
    ]);
  });

  it("numbers a pasted list on screen as the file numbers it: from 1, without nested lists", async () => {
    const onChange = vi.fn();
    render(<Parent initial={doc(block("p", []))} onChange={onChange} />);
    const editor = await editorOf();
    // The list starts at 3 and nests a lettered list, two things the model has no field for. The
    // nested item must become an ordinary item between its neighbours.
    paste(editor, '<ol start="3"><li>Trzy<ol type="a"><li>Pod</li></ol></li><li>Cztery</li></ol>');
    const next: TextDocument = onChange.mock.lastCall?.[0];
    expect(next.blocks.map((b) => [b.list, b.runs[0]?.text])).toEqual([
      ["number", "Trzy"],
      ["number", "Pod"],
      ["number", "Cztery"],
    ]);
    // These marks are computed from the document; the checks below look at the editor's DOM, so
    // the two numberings are held against each other.
    expect(listMarks(next)).toEqual(["1. ", "2. ", "3. "]);
    const lists = editor.view.dom.querySelectorAll("ol");
    expect(lists).toHaveLength(1);
    expect((lists[0] as HTMLOListElement).start).toBe(1);
    expect(lists[0].getAttribute("type")).toBeNull();
    expect([...lists[0].children].map((item) => item.textContent)).toEqual(["Trzy", "Pod", "Cztery"]);
    // The caret stays after what was pasted, and one undo takes the paste back whole.
    expect(editor.state.selection.$from.parent.textContent).toBe("Cztery");
    fireEvent.click(screen.getByRole("button", { name: "Cofnij zmianę" }));
    expect(onChange).toHaveBeenLastCalledWith(doc(block("p", [])));
  });

  it("puts the caret at the end on focus", async () => {
    const ref = createRef<RichTextFieldHandle>();
    render(
      <RichTextField
        ref={ref}
        value={doc(block("p", [{ text: "abc" }]))}
        language="pl"
        onChange={() => {}}
        onError={() => {}}
      />,
    );
    const editor = await editorOf();
    // A new editor already starts with the caret at the end, so it is moved away first; otherwise
    // the test would pass even if focus did nothing.
    act(() => editor.commands.setTextSelection(1));
    act(() => ref.current?.focus());
    // In "abc" position 1 precedes the first letter and 4 follows the last.
    expect(editor.state.selection.from).toBe(4);
  });
});
