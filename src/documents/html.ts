// HTML writers: the fragment is also the studio's print copy, so white space is kept with pre-wrap.
import { listMarks, type TextDocument, type TextRun } from "./model";

/**
 * Escapes element text. The apostrophe stays a character: `&apos;` is XML's entity, which HTML 4
 * readers (LibreOffice's among them) show as written, in every Ukrainian word that has one.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

function runHtml(run: TextRun): string {
  let html = escapeHtml(run.text).replace(/\n/g, "<br>");
  if (run.bold === true) html = `<strong>${html}</strong>`;
  if (run.italic === true) html = `<em>${html}</em>`;
  if (run.underline === true) html = `<u>${html}</u>`;
  if (run.strike === true) html = `<s>${html}</s>`;
  return html;
}

const hasMark = (run: TextRun) =>
  run.bold === true || run.italic === true || run.underline === true || run.strike === true;

export function documentToHtml(document: TextDocument): string {
  const marks = listMarks(document);
  return document.blocks
    .map((block, index) => {
      // An empty block still needs a line box, unless a marked empty run already gives it elements.
      const empty = block.runs.every((run) => run.text === "" && !hasMark(run));
      const content = empty ? "<br>" : block.runs.map(runHtml).join("");
      return `<${block.kind} style="text-align:${block.align};white-space:pre-wrap">${marks[index]}${content}</${block.kind}>`;
    })
    .join("\n");
}

const PAGE_STYLE =
  "body{font:16px/1.6 Arial,sans-serif;max-width:780px;margin:40px auto;padding:0 20px;color:#172e26}" +
  "p{margin:0 0 12px}" +
  "h1,h2,h3{line-height:1.25}";

export function documentToHtmlPage(document: TextDocument, title: string): string {
  return (
    "<!doctype html><html><head>" +
    '<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style>` +
    `</head><body>${documentToHtml(document)}</body></html>`
  );
}
