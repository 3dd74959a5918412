// Markdown writer. Underline has no Markdown form and is dropped; bullets are always "- ".
import { headingLevel, listMarks, type TextDocument, type TextRun } from "./model";

const MARKDOWN_SPECIAL = /[\\`*_{}[\]<>#]/g;

function runMarkdown(run: TextRun): string {
  let text = run.text.replace(MARKDOWN_SPECIAL, (character) => `\\${character}`);
  if (run.bold === true) text = `**${text}**`;
  if (run.italic === true) text = `*${text}*`;
  if (run.strike === true) text = `~~${text}~~`;
  return text;
}

export function documentToMarkdown(document: TextDocument): string {
  const marks = listMarks(document);
  const blocks = document.blocks.map((block, index) => {
    const level = headingLevel(block.kind);
    const heading = level > 0 ? "#".repeat(level) + " " : "";
    const mark = block.list === "bullet" ? "- " : marks[index];
    return heading + mark + block.runs.map(runMarkdown).join("");
  });
  return blocks.join("\n\n") + "\n";
}
