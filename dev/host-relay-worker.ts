// The real host speaks HTTP off the page's thread. The stand-in's requests run in this worker for the
// same reason: reading and encoding a workspace answer of megabytes must not cost the page's own thread.
import { encodeBase64 } from "../src/app/bridge/base64";

/** One request from the stand-in; `user` is the signed-in account's e-mail, if any. */
export interface WorkerRelayRequest {
  id: number;
  path: string;
  method: string;
  body: Uint8Array;
  contentType: string;
  userHeader: string;
  user: string | null;
}

export type WorkerRelayAnswer =
  { id: number; status: number; contentType: string; base64: string } | { id: number; failed: true };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRelayRequest>) => void) | null;
  postMessage(answer: WorkerRelayAnswer): void;
};

scope.onmessage = async ({ data }) => {
  const headers: Record<string, string> = { "Content-Type": data.contentType || "application/json" };
  if (data.user) headers[data.userHeader] = data.user;
  try {
    const response = await fetch(data.path, {
      method: data.method,
      headers,
      body: data.method === "GET" || data.method === "HEAD" ? undefined : (data.body as BodyInit),
      cache: "no-store",
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    scope.postMessage({
      id: data.id,
      status: response.status,
      contentType: response.headers.get("Content-Type") ?? "",
      base64: encodeBase64(bytes),
    });
  } catch {
    scope.postMessage({ id: data.id, failed: true });
  }
};
