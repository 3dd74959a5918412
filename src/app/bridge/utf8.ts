// UTF-8 text of bodies that run to megabytes. The engine's decoder leaves its fast road for plain ASCII
// at the first other byte and decodes all the rest the slow way, and a workspace is megabytes of ASCII
// with a few names in Polish or Ukrainian near its start: decoded in slices, every slice starts on the
// fast road. Streaming keeps a character split between two slices whole.

const SLICE_BYTES = 64 * 1024;

/** The bytes as text, exactly as `new TextDecoder().decode(bytes)` gives it. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (bytes.length <= SLICE_BYTES) return new TextDecoder().decode(bytes);
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += SLICE_BYTES) {
    parts.push(decoder.decode(bytes.subarray(start, start + SLICE_BYTES), { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join("");
}
