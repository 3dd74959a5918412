// Reading a ZIP package defensively: the directory is walked first with nothing inflated,
// then single entries are inflated as a stream that may not pass the size the directory declares.
import { Inflate, unzipSync } from "fflate";
import { importError } from "./import-errors";
import { DocumentError } from "./model";

export interface ZipEntry {
  name: string;
  /** 0 stored, 8 DEFLATE; anything else cannot be read. */
  compression: number;
  compressedSize: number;
  declaredSize: number;
}

export interface ZipDirectory {
  entries: ZipEntry[];
  /** Gives the entry's bytes, inflating them as they are asked for. */
  read(entry: ZipEntry): Uint8Array;
}

const INFLATE_CHUNK = 8192;

const u16 = (d: Uint8Array, at: number) => d[at] | (d[at + 1] << 8);
const u32 = (d: Uint8Array, at: number) =>
  (d[at] | (d[at + 1] << 8) | (d[at + 2] << 16) | (d[at + 3] << 24)) >>> 0;
const u64 = (d: Uint8Array, at: number) => u32(d, at) + u32(d, at + 4) * 4294967296;

function damaged(): never {
  throw importError("DOCX_REQUIRED");
}

/**
 * Lists the archive's directory in order, giving each entry to `visit` before the next one is looked at.
 * `visit` may throw to refuse the archive; nothing is inflated during the walk.
 */
export function readZipDirectory(bytes: Uint8Array, visit: (entry: ZipEntry) => void): ZipDirectory {
  const entries: ZipEntry[] = [];
  try {
    unzipSync(bytes, {
      filter(file) {
        const entry: ZipEntry = {
          name: file.name,
          compression: file.compression,
          compressedSize: file.size,
          declaredSize: file.originalSize,
        };
        visit(entry);
        entries.push(entry);
        return false;
      },
    });
  } catch (error) {
    if (error instanceof DocumentError) throw error;
    damaged();
  }
  const starts = dataStarts(bytes, entries.length);
  const offsets = new Map(entries.map((entry, index) => [entry, starts[index]]));
  return {
    entries,
    read(entry) {
      const start = offsets.get(entry);
      if (start === undefined) damaged();
      return inflateEntry(bytes.subarray(start, start + entry.compressedSize), entry);
    },
  };
}

/** Where each entry's data begins, walking the same central directory that fflate walked. */
function dataStarts(d: Uint8Array, count: number): number[] {
  let end = d.length - 22;
  while (end >= 0 && u32(d, end) !== 0x06054b50) end--;
  if (end < 0) damaged();
  let at = u32(d, end + 16);
  if (end >= 20 && u32(d, end - 20) === 0x07064b50) {
    const zip64 = u64(d, end - 12);
    if (u32(d, zip64) === 0x06064b50) at = u64(d, zip64 + 48);
  }
  const starts: number[] = [];
  for (let index = 0; index < count; index++) {
    if (at + 46 > d.length || u32(d, at) !== 0x02014b50) damaged();
    const nameLength = u16(d, at + 28);
    const extraLength = u16(d, at + 30);
    const commentLength = u16(d, at + 32);
    let offset = u32(d, at + 42);
    if (offset === 0xffffffff) offset = zip64Offset(d, at, nameLength, extraLength);
    if (offset + 30 > d.length || u32(d, offset) !== 0x04034b50) damaged();
    starts.push(offset + 30 + u16(d, offset + 26) + u16(d, offset + 28));
    at += 46 + nameLength + extraLength + commentLength;
  }
  return starts;
}

function zip64Offset(d: Uint8Array, header: number, nameLength: number, extraLength: number): number {
  const wideSizes =
    (u32(d, header + 24) === 0xffffffff ? 1 : 0) + (u32(d, header + 20) === 0xffffffff ? 1 : 0);
  const end = header + 46 + nameLength + extraLength;
  for (let at = header + 46 + nameLength; at + 4 <= end; at += 4 + u16(d, at + 2)) {
    if (u16(d, at) === 1) return u64(d, at + 4 + 8 * wideSizes);
  }
  return damaged();
}

/** Inflates one entry; output beyond the declared size stops the work with `ARCHIVE_SIZE`. */
export function inflateEntry(data: Uint8Array, entry: ZipEntry): Uint8Array {
  const limit = entry.declaredSize;
  if (entry.compression === 0) {
    if (data.length > limit) throw importError("ARCHIVE_SIZE");
    if (data.length < limit) damaged();
    return data.slice();
  }
  if (entry.compression !== 8) damaged();
  const chunks: Uint8Array[] = [];
  let total = 0;
  let finished = false;
  const inflater = new Inflate((chunk, final) => {
    total += chunk.length;
    if (total > limit) throw importError("ARCHIVE_SIZE");
    if (chunk.length) chunks.push(chunk);
    if (final) finished = true;
  });
  try {
    if (data.length === 0) inflater.push(data, true);
    for (let at = 0; at < data.length; at += INFLATE_CHUNK) {
      inflater.push(data.subarray(at, at + INFLATE_CHUNK), at + INFLATE_CHUNK >= data.length);
    }
  } catch (error) {
    if (error instanceof DocumentError) throw error;
    damaged();
  }
  if (!finished || total !== limit) damaged();
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
