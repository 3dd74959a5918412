// What the DOCX reader inflates: only the parts it reads, never pictures or a model that cannot match.
import { beforeEach, describe, expect, it, vi } from "vitest";

const inflated = vi.hoisted(() => ({ count: 0 }));

vi.mock("fflate", async (importOriginal) => {
  const original = await importOriginal<typeof import("fflate")>();
  class CountingInflate extends original.Inflate {
    constructor(...args: ConstructorParameters<typeof original.Inflate>) {
      super(...args);
      inflated.count += 1;
    }
  }
  return { ...original, Inflate: CountingInflate };
});

const { readDocx } = await import("./import-docx");
const { documentToDocx } = await import("./docx");
const { docx, paragraphsXml, withBrokenData } = await import("./import-fixtures");

beforeEach(() => {
  inflated.count = 0;
});

describe("readDocx inflation", () => {
  it("inflates each XML part once and leaves other entries alone", () => {
    const picture = new Uint8Array(1048576).fill(7);
    const file = withBrokenData(
      docx(paragraphsXml(["a"]), { "word/media/image1.png": picture }),
      "word/media/image1.png",
    );
    expect(readDocx(file)).toEqual({ text: "a", editable: false });
    expect(inflated.count).toBe(3);
  });

  it("does not inflate a model part in a package that the writer could not have made", () => {
    const file = withBrokenData(
      docx(paragraphsXml(["a"]), { "vostrel/document.json": "{}", "docProps/app.xml": "<a/>" }),
      "vostrel/document.json",
    );
    expect(readDocx(file)).toEqual({ text: "a", editable: false });
    expect(inflated.count).toBe(4);
  });

  it("inflates the model part of the system's own DOCX", () => {
    const own = documentToDocx({
      v: 1,
      blocks: [{ kind: "p", align: "left", list: "none", runs: [{ text: "x" }] }],
    });
    expect(readDocx(own).editable).toBe(true);
    expect(inflated.count).toBe(4);
  });
});
