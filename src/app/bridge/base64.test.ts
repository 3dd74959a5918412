/*
 * Checks that byte arrays survive the trip to base64 and back, with Node's Buffer as the reference
 * for a large input.
 */
import { describe, expect, it } from "vitest";
import { decodeBase64, encodeBase64 } from "./base64";

describe("base64", () => {
  it("carries several megabytes byte for byte", () => {
    // The 7 extra bytes leave a short last slice where slicing is used, and one byte beyond a
    // multiple of three, so the text ends in two padding signs.
    const bytes = new Uint8Array(3 * 1024 * 1024 + 7);
    for (let index = 0; index < bytes.length; index += 1) bytes[index] = (index * 131 + (index >> 9)) & 0xff;
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString("base64"));
    expect(Buffer.from(decodeBase64(text)).equals(Buffer.from(bytes))).toBe(true);
  });

  it.each([
    [[], ""],
    [[0xff], "/w=="],
    [[0xfb, 0xff], "+/8="],
    [[1, 2, 3], "AQID"],
  ])("encodes %j as %s with padding", (input, expected) => {
    expect(encodeBase64(new Uint8Array(input))).toBe(expected);
    expect(Array.from(decodeBase64(expected))).toEqual(input);
  });
});
