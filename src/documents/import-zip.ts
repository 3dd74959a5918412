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
    // fflate gives up on an entry whose sizes cannot be true before the filter sees it; the rest of the
    // directory still gets the same decisions, so that a refusal by size, count or name keeps its code.
    visitRest(bytes, entries.length, visit);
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

/** Where the central directory starts and how many entries it holds, found as fflate finds them. */
function directoryStart(d: Uint8Array): { at: number; count: number } {
  let end = d.length - 22;
  while (end >= 0 && d.length - end <= 65558 && u32(d, end) !== 0x06054b50) end--;
  if (end < 0 || d.length - end > 65558) damaged();
  let count = u16(d, end + 8);
  let at = u32(d, end + 16);
  if (u32(d, end - 20) === 0x07064b50) {
    const zip64 = u64(d, end - 12);
    if (u32(d, zip64) === 0x06064b50) {
      count = u32(d, zip64 + 32);
      at = u64(d, zip64 + 48);
    }
  }
  return { at, count };
}

interface CentralHeader {
  entry: ZipEntry;
  localHeader: number;
  next: number;
}

const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);
const utf8Names = new TextDecoder();

/** One header of the central directory, read as fflate reads it (zip64 sizes and offset included). */
function centralHeader(d: Uint8Array, at: number): CentralHeader {
  if (at + 46 > d.length || u32(d, at) !== 0x02014b50) damaged();
  const nameEnd = at + 46 + u16(d, at + 28);
  const extraEnd = nameEnd + u16(d, at + 30);
  if (extraEnd > d.length) damaged();
  const nameBytes = d.subarray(at + 46, nameEnd);
  let compressedSize = u32(d, at + 20);
  let declaredSize = u32(d, at + 24);
  let localHeader = u32(d, at + 42);
  const wideCompressed = compressedSize === 0xffffffff;
  const wideDeclared = declaredSize === 0xffffffff;
  if (wideCompressed || wideDeclared || localHeader === 0xffffffff) {
    for (let field = nameEnd; field + 4 < extraEnd; field += 4 + u16(d, field + 2)) {
      if (u16(d, field) !== 1) continue;
      const skip = (wide: boolean) => (wide ? 8 : 0);
      if (wideCompressed) compressedSize = u64(d, field + 4 + skip(wideDeclared));
      if (localHeader === 0xffffffff)
        localHeader = u64(d, field + 4 + skip(wideDeclared) + skip(wideCompressed));
      if (wideDeclared) declaredSize = u64(d, field + 4);
      break;
    }
  }
  return {
    entry: {
      name: u16(d, at + 8) & 0x800 ? utf8Names.decode(nameBytes) : latin1(nameBytes),
      compression: u16(d, at + 10),
      compressedSize,
      declaredSize,
    },
    localHeader,
    next: extraEnd + u16(d, at + 32),
  };
}

/** Visits the directory's entries from the one at `from` on. */
function visitRest(d: Uint8Array, from: number, visit: (entry: ZipEntry) => void): void {
  const { at: start, count } = directoryStart(d);
  let at = start;
  for (let index = 0; index < count; index++) {
    const header = centralHeader(d, at);
    if (index >= from) visit(header.entry);
    at = header.next;
  }
}

/** Where each entry's data begins, walking the same central directory that fflate walked. */
function dataStarts(d: Uint8Array, count: number): number[] {
  let { at } = directoryStart(d);
  const starts: number[] = [];
  for (let index = 0; index < count; index++) {
    const header = centralHeader(d, at);
    const offset = header.localHeader;
    if (offset + 30 > d.length || u32(d, offset) !== 0x04034b50) damaged();
    starts.push(offset + 30 + u16(d, offset + 26) + u16(d, offset + 28));
    at = header.next;
  }
  return starts;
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
