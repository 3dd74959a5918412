// Bodies cross the host channel as base64 text; a workspace answer is megabytes of it.

const BASE64_SLICE = 8192;

// The engine's own base64 of byte arrays, where it has one: megabytes of workspace answer pass through
// base64 on every relay.
const nativeBase64 = Uint8Array as unknown as {
  fromBase64?: (text: string) => Uint8Array;
  prototype: { toBase64?: () => string };
};

/** Standard padded base64; converted in slices so a large file never exceeds one call's argument limit. */
export function encodeBase64(bytes: Uint8Array): string {
  if (typeof nativeBase64.prototype.toBase64 === "function") {
    return (bytes as unknown as { toBase64: () => string }).toBase64();
  }
  let binary = "";
  for (let start = 0; start < bytes.length; start += BASE64_SLICE) {
    binary += String.fromCharCode.apply(
      null,
      bytes.subarray(start, start + BASE64_SLICE) as unknown as number[],
    );
  }
  return btoa(binary);
}

export function decodeBase64(text: string): Uint8Array {
  if (typeof nativeBase64.fromBase64 === "function") return nativeBase64.fromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
