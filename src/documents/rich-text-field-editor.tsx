// The rich-text editor behind RichTextField; loaded on demand so the editor kit stays out of the first bundle.
import { Extension } from "@tiptap/core";
import { ListItem } from "@tiptap/extension-list";
import TextAlign from "@tiptap/extension-text-align";
import { type Editor, EditorContent, useEditor } from "@tiptap/react";
import StarterKit from "@tiptap/starter-kit";
import { type Ref, useEffect, useImperativeHandle, useRef } from "react";
import { ModelShape } from "./editor-shape";
import { documentToEditorTree, type EditorTree, editorTreeToDocument } from "./editor-tree";
import { documentSchema, type TextDocument } from "./model";
import type { RichTextFieldHandle, RichTextFieldProps } from "./rich-text-field-types";
import { RICH_TEXT_TEXTS } from "./rich-text-texts";

// Tab neither indents list items nor moves the focus; it does nothing at all.
const IgnoreTab = Extension.create({
  name: "ignoreTab",
  priority: 1000,
  // Returning true reports the key as handled, so ProseMirror cancels the browser's own Tab
  // handling. The raised priority lets this run ahead of the list shortcuts, which would otherwise
  // indent the item first.
  addKeyboardShortcuts() {
    return { Tab: () => true, "Shift-Tab": () => true };
  },
});

/** The kit set up for exactly what the document model holds. */
export function richTextExtensions() {
  // The kit's own listItem is switched off because the extended ListItem below registers the same
  // node name.
  return [
    StarterKit.configure({
      heading: { levels: [1, 2, 3] },
      blockquote: false,
      code: false,
      codeBlock: false,
      horizontalRule: false,
      link: false,
      // It would add an empty paragraph after a final heading or list.
      trailingNode: false,
      listItem: false,
    }),
    // A list item may hold a heading: the model numbers headings like any other block.
    ListItem.extend({ content: "(paragraph | heading) block*" }),
    TextAlign.configure({
      types: ["heading", "paragraph"],
      alignments: ["left", "center", "right", "justify"],
    }),
    IgnoreTab,
    ModelShape,
  ];
}

/**
 * The result is compared as a string with currentSerialised, so key order and optional fields
 * count as differences. The value therefore goes through the schema first.
 */
function serialised(document: TextDocument): string {
  try {
    return JSON.stringify(documentSchema.parse(document));
  } catch {
    // A value the schema refuses still yields a string, so the comparing effect does not throw.
    return JSON.stringify(document);
  }
}

/**
 * Null means the editor's content cannot become a document. It equals no string, so the comparing
 * effect then puts the parent's value in place.
 */
function currentSerialised(editor: Editor): string | null {
  try {
    return JSON.stringify(editorTreeToDocument(editor.getJSON()));
  } catch {
    return null;
  }
}

/** Puts a tree in place without announcing a change and without an undo step of its own. */
function replaceContent(editor: Editor, tree: EditorTree, caret?: number): void {
  // An emitted update would run onUpdate and hand the parent its own value back as if it were an
  // edit. Left in the history, the replacement could be undone.
  editor.chain().setMeta("addToHistory", false).setContent(tree, { emitUpdate: false }).run();
  // Replacing everything loses the caret, so it is set afterwards. Tiptap clamps the position:
  // after a refused 60001st character the caret is at 60002, and the restored text ends at 60001.
  if (caret !== undefined) editor.commands.setTextSelection(caret);
}

/**
 * The order is also that of the options in the alignment list.
 */
const ALIGNMENTS = ["left", "center", "right", "justify"] as const;

export default function RichTextFieldEditor({
  value,
  language,
  onChange,
  onError,
  ref,
}: RichTextFieldProps & { ref?: Ref<RichTextFieldHandle> }) {
  const texts = RICH_TEXT_TEXTS[language];
  // Change handling always sees the parent's latest value, callbacks and language.
  const latest = useRef({ value, onChange, onError, language });
  // Refreshed on each render, so onUpdate reads current props whichever render created it.
  latest.current = { value, onChange, onError, language };

  // The content given here is only the starting value; later values arrive through the effect
  // below. With immediatelyRender off the editor is null at first, hence the null checks further
  // down. Rendering on each transaction keeps the toolbar states right when only the caret moves.
  const editor = useEditor({
    extensions: richTextExtensions(),
    content: documentToEditorTree(value),
    immediatelyRender: false,
    shouldRerenderOnTransaction: true,
    editorProps: {
      attributes: {
        role: "textbox",
        "aria-multiline": "true",
        "aria-label": texts.fieldLabel,
        spellcheck: "true",
        autocapitalize: "sentences",
        class: "rich-text-area",
      },
    },
    onCreate: ({ editor: created }) => {
      // The size lies just past the last text position and is clamped to it: for one paragraph
      // "abc" the size is 5 and the caret lands at 4.
      created.commands.setTextSelection(created.state.doc.content.size);
    },
    onUpdate: ({ editor: changed }) => {
      const { value: accepted, onChange: announce, onError: report, language: shown } = latest.current;
      let next: TextDocument;
      try {
        next = editorTreeToDocument(changed.getJSON());
      } catch {
        // The refused edit is undone by restoring the last accepted value, and the return below
        // keeps it from reaching onChange.
        replaceContent(changed, documentToEditorTree(accepted), changed.state.selection.from);
        report(RICH_TEXT_TEXTS[shown].tooLarge);
        return;
      }
      announce(next);
    },
  });

  useEffect(() => {
    if (!editor) return;
    // An edit the parent adopts comes back as an equal value and is skipped here; replacing it
    // would move the caret on every keystroke.
    if (currentSerialised(editor) !== serialised(value)) replaceContent(editor, documentToEditorTree(value));
  }, [editor, value]);

  // Renames the existing text box when the language changes, without building a new editor.
  useEffect(() => {
    editor?.view.dom.setAttribute("aria-label", texts.fieldLabel);
  }, [editor, texts.fieldLabel]);

  // The handle is rebuilt once the editor exists; until then focus does nothing.
  useImperativeHandle(ref, () => ({ focus: () => editor?.commands.focus("end") }), [editor]);

  // This return must stay below all hooks, since React needs the same hooks in the same order on
  // each render.
  if (!editor) return <p className="rich-text-loading">{texts.loading}</p>;

  // Level 0 stands for a plain paragraph, so the level doubles as the index into texts.styles.
  const level = [1, 2, 3].find((candidate) => editor.isActive("heading", { level: candidate })) ?? 0;
  const alignment = ALIGNMENTS.find((candidate) => editor.isActive({ textAlign: candidate })) ?? "left";
  // The style and alignment lists take the focus when used; focus() gives it back to the text
  // before the command runs.
  const chain = () => editor.chain().focus();
  const toggles = [
    { label: "B", active: editor.isActive("bold"), run: () => chain().toggleBold().run() },
    { label: "I", active: editor.isActive("italic"), run: () => chain().toggleItalic().run() },
    { label: "U", active: editor.isActive("underline"), run: () => chain().toggleUnderline().run() },
    { label: "S", active: editor.isActive("strike"), run: () => chain().toggleStrike().run() },
    { label: "•", active: editor.isActive("bulletList"), run: () => chain().toggleBulletList().run() },
    { label: "1.", active: editor.isActive("orderedList"), run: () => chain().toggleOrderedList().run() },
  ];

  return (
    <div className="rich-text-field">
      <div role="toolbar" aria-label={texts.toolbar} className="rich-text-toolbar">
        <select
          aria-label={texts.style}
          value={String(level)}
          onChange={(event) => {
            // The comparison narrows the number to the levels setHeading accepts; 0 falls through
            // to a paragraph.
            const chosen = Number(event.target.value);
            if (chosen === 1 || chosen === 2 || chosen === 3) chain().setHeading({ level: chosen }).run();
            else chain().setParagraph().run();
          }}
        >
          {texts.styles.map((label, index) => (
            <option key={label} value={String(index)}>
              {label}
            </option>
          ))}
        </select>
        {toggles.map((toggle) => (
          <button
            key={toggle.label}
            type="button"
            title={toggle.label}
            aria-label={toggle.label}
            aria-pressed={toggle.active}
            // Keeps the editor's selection: the button never takes the focus.
            onMouseDown={(event) => event.preventDefault()}
            onClick={toggle.run}
          >
            {toggle.label}
          </button>
        ))}
        <select
          aria-label={texts.alignment}
          value={alignment}
          onChange={(event) => chain().setTextAlign(event.target.value).run()}
        >
          {ALIGNMENTS.map((candidate) => (
            <option key={candidate} value={candidate}>
              {texts.alignments[candidate]}
            </option>
          ))}
        </select>
        <button type="button" aria-label={texts.undo} onClick={() => chain().undo().run()}>
          ↶
        </button>
        <button type="button" aria-label={texts.redo} onClick={() => chain().redo().run()}>
          ↷
        </button>
      </div>
      <EditorContent editor={editor} className="rich-text-content" />
    </div>
  );
}
