// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { Editor } from "@tiptap/core";
import { createRef, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DocumentBlock, TextDocument } from "./model";
import { RichTextField } from "./rich-text-field";
import type { RichTextFieldHandle } from "./rich-text-field-types";

// Unmounts the last tree, so that the next test's search by role finds a single text box.
afterEach(cleanup);

/**
 * `extra` is spread last and so overrides the defaults: `{ list: "bullet" }` turns the plain
 * left-aligned paragraph into a list item.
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
  const [value, setValue] = useState(props.initial);
  return (
    <RichTextField
      value={value}
      language="pl"
      onChange={(next) => {
        // The spy hears the document before it comes back as the new `value`, so each accepted
        // edit also runs the path where the editor receives its own output as a prop.
        props.onChange?.(next);
        setValue(next);
      }}
      onError={props.onError ?? (() => {})}
    />
  );
}

/**
 * Waits for the text box, because the editor arrives through a lazy import, then takes the Tiptap
 * instance from the `editor` property that Tiptap sets on its editable element.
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
    // Read without waiting: the opening text must stand in the very first render, before the
    // imported editor has arrived.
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
      // Positions count node borders as well as letters. For the paragraph "ab" the content is 4
      // long, so the caret goes to 2, between the two letters.
      editor.commands.setTextSelection(editor.state.doc.content.size - 2);
    });
    const before = editor.getJSON();
    for (const shiftKey of [false, true]) {
      // `fireEvent` returns false when a listener prevented the default action. The negation
      // therefore reads as "the editor took the key", which also stops the browser from moving the
      // focus.
      const handled = !fireEvent.keyDown(editor.view.dom, { key: "Tab", code: "Tab", shiftKey });
      expect(handled).toBe(true);
    }
    expect(editor.getJSON()).toEqual(before);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("puts the last value back and reports the size when a keystroke passes 60000 characters", async () => {
    const onChange = vi.fn();
    const onError = vi.fn();
    // Exactly at the limit, so this value is accepted and the single "b" inserted below is the
    // character that passes it.
    const full = doc(block("p", [{ text: "a".repeat(60000) }]));
    render(<Parent initial={full} onChange={onChange} onError={onError} />);
    const editor = await editorOf();
    act(() => {
      editor.commands.insertContent("b");
    });
    // A refused edit must not reach the parent. The parent would adopt it as its value, and there
    // would be no earlier text to put back.
    expect(onChange).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith("Dokument jest za duży: do 60 000 znaków i 2 000 akapitów.");
    expect(editor.getText()).toBe("a".repeat(60000));
  });

  it("announces an accepted edit and keeps the caret when the parent gives it back", async () => {
    const onChange = vi.fn();
    render(<Parent initial={doc(block("p", [{ text: "abc" }]))} onChange={onChange} />);
    const editor = await editorOf();
    act(() => {
      // Position 1 lies before "a", so 2 lies between "a" and "b". The inserted "X" gives "aXbc"
      // and moves the caret to 3, where it must still be after the parent has rendered the same
      // document back.
      editor.chain().setTextSelection(2).insertContent("X").run();
    });
    expect(onChange).toHaveBeenLastCalledWith(doc(block("p", [{ text: "aXbc" }])));
    expect(editor.state.selection.from).toBe(3);
  });

  it("replaces the content when the parent gives another document", async () => {
    const props = { language: "pl" as const, onChange: vi.fn(), onError: vi.fn() };
    const { rerender } = render(<RichTextField value={doc(block("p", [{ text: "stary" }]))} {...props} />);
    const editor = await editorOf();
    // Equal in content but a different object. The caret staying at 3 shows that a new reference
    // alone does not reset the editor.
    const equal = doc(block("p", [{ text: "stary" }]));
    act(() => editor.commands.setTextSelection(3));
    rerender(<RichTextField value={equal} {...props} />);
    expect(editor.state.selection.from).toBe(3);
    rerender(<RichTextField value={doc(block("h1", [{ text: "nowy" }]))} {...props} />);
    expect(editor.getJSON().content?.[0]).toMatchObject({ type: "heading", attrs: { level: 1 } });
    expect(editor.getText()).toBe("nowy");
    // Content that came from the parent must not be announced back to it as if the user had typed
    // it.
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
      // `true` asks Tiptap to emit its update event; without it the change would stay silent and
      // `onChange` would hear nothing.
      editor.commands.clearContent(true);
    });
    // The heading and the numbered item both vanish. What remains is one plain paragraph with no
    // runs, so a document never arrives here with an empty block list.
    expect(onChange).toHaveBeenLastCalledWith(doc(block("p", [])));
  });

  it("formats the selection from the toolbar and shows the pressed states", async () => {
    const onChange = vi.fn();
    render(<Parent initial={doc(block("p", [{ text: "abcd" }]))} onChange={onChange} />);
    const editor = await editorOf();
    // From 2 to 4 covers "bc", which is why the expected runs split into "a", bold "bc" and "d".
    act(() => editor.commands.setTextSelection({ from: 2, to: 4 }));
    const bold = screen.getByRole("button", { name: "B" });
    expect(bold.getAttribute("aria-pressed")).toBe("false");
    // False means the default action of the press was prevented. Otherwise the button would take
    // the focus from the text before the click applies the format.
    expect(fireEvent.mouseDown(bold)).toBe(false);
    fireEvent.click(bold);
    expect(onChange).toHaveBeenLastCalledWith(
      doc(block("p", [{ text: "a" }, { text: "bc", bold: true }, { text: "d" }])),
    );
    expect(screen.getByRole("button", { name: "B" }).getAttribute("aria-pressed")).toBe("true");

    // The option value is the heading level as a string, so "2" must give a block of kind `h2`.
    fireEvent.change(screen.getByRole("combobox", { name: "Styl akapitu" }), { target: { value: "2" } });
    expect(onChange.mock.lastCall?.[0].blocks[0].kind).toBe("h2");
    expect((screen.getByRole("combobox", { name: "Styl akapitu" }) as HTMLSelectElement).value).toBe("2");

    fireEvent.change(screen.getByRole("combobox", { name: "Wyrównanie" }), { target: { value: "justify" } });
    expect(onChange.mock.lastCall?.[0].blocks[0].align).toBe("justify");

    fireEvent.click(screen.getByRole("button", { name: "1." }));
    // Starting a list turns the heading from the step before back into kind `p`: here a block
    // becomes a list item by giving up its heading level.
    expect(onChange.mock.lastCall?.[0].blocks[0]).toMatchObject({ kind: "p", list: "number" });
    expect(screen.getByRole("button", { name: "1." }).getAttribute("aria-pressed")).toBe("true");

    // Quick edits fall into one undo group, so only the list is checked here.
    fireEvent.click(screen.getByRole("button", { name: "Cofnij zmianę" }));
    expect(onChange.mock.lastCall?.[0].blocks[0]).toMatchObject({ list: "none" });
    fireEvent.click(screen.getByRole("button", { name: "Ponów zmianę" }));
    expect(onChange.mock.lastCall?.[0].blocks[0]).toMatchObject({ list: "number" });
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
    act(() => editor.commands.setTextSelection(1));
    act(() => ref.current?.focus());
    // "abc" starts at position 1, so its end is 1 + 3 = 4.
    expect(editor.state.selection.from).toBe(4);
  });
});
