/*
 * Compares decodeUtf8 with a single TextDecoder pass over the same bytes. The inputs place
 * characters of two to four bytes across the 64 KiB slice boundaries and add a byte order mark and
 * malformed bytes, where decoding in slices could differ.
 */
import { describe, expect, it } from "vitest";
import { decodeUtf8 } from "./utf8";

const SLICE = 64 * 1024;
const encode = (text: string) => new TextEncoder().encode(text);

/** ASCII with `text` starting one byte before each of the first slice boundaries, so that it straddles them. */
function across(boundaries: number, text: string): Uint8Array {
  let bytes = 0;
  let joined = "";
  for (let boundary = 1; boundary <= boundaries; boundary += 1) {
    // Puts the first byte of `text` at boundary * SLICE - 1. For "ł", two bytes, the pads are
    // 65535 and then 65534.
    const pad = boundary * SLICE - 1 - bytes;
    joined += "a".repeat(pad) + text;
    bytes += pad + encode(text).length;
  }
  return encode(joined);
}

describe("decodeUtf8", () => {
  it.each<[string, Uint8Array]>([
    ["nothing", new Uint8Array(0)],
    ["a short text", encode('{"employer":"Łódź Sp. z o.o.","note":"Привіт"}')],
    ["two-byte characters across slice boundaries", across(3, "ł")],
    ["three-byte characters across slice boundaries", across(3, "€")],
    ["four-byte characters across slice boundaries", across(3, "😀")],
    ["a byte order mark first", new Uint8Array([0xef, 0xbb, 0xbf, ...across(2, "ą")])],
    ["bytes that are no UTF-8", new Uint8Array([...across(2, "x"), 0xff, 0xc3, 0x28, 0xe2, 0x82])],
  ])("decodes %s as one decoder does", (_name, bytes) => {
    expect(decodeUtf8(bytes)).toBe(new TextDecoder().decode(bytes));
  });
});
