// Reads a request's body for the local stand-ins; a body above the limit gives null.
import type { IncomingMessage } from "node:http";

export function readBody(request: IncomingMessage, limit: number): Promise<Uint8Array | null> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    request.on("end", () => done(size > limit ? null : new Uint8Array(Buffer.concat(chunks))));
    request.on("error", fail);
  });
}
