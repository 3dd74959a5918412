// The real host speaks HTTP off the page's thread. The stand-in's requests run in this worker for the
// same reason: reading and encoding a workspace answer of megabytes must not cost the page's own thread.
// So does the snapshot of the start-up, which the real host fetches and keeps in its cache natively,
// and every large value the page stores.
import { encodeBase64 } from "../src/app/bridge/base64";
import { indexedCache } from "./host-cache";
import { type RelayRequest, relayedReplyText } from "./host-core";
import { fetchSnapshotText, relayToService } from "./host-relay";

/** One request from the stand-in; `user` is the signed-in account's e-mail, if any. */
export type WorkerRequest = { id: number; user: string | null } & (
  | ({ kind: "relay"; replyId: string } & RelayRequest)
  | { kind: "snapshot" }
  | { kind: "put"; text: string }
);

/**
 * A relayed answer as the whole reply text to the page, or a failed relay; for a snapshot, first its
 * JSON text (null when none could be had), then, once it is in the cache, whether storing it succeeded;
 * for a put, whether it succeeded.
 */
export type WorkerAnswer = { id: number } & (
  | { replyText: string }
  | { failed: true }
  | { snapshotText: string | null }
  | { stored: boolean }
);

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(answer: WorkerAnswer): void;
};

async function relay(request: WorkerRequest & { kind: "relay" }): Promise<void> {
  try {
    const answer = await relayToService(fetch, request, request.user);
    // Made whole here, the text reaches the page in one piece, as the real host's reply does.
    const replyText = relayedReplyText(request.replyId, {
      status: answer.status,
      contentType: answer.contentType,
      base64: encodeBase64(answer.body),
    });
    scope.postMessage({ id: request.id, replyText });
  } catch {
    scope.postMessage({ id: request.id, failed: true });
  }
}

// The page has the text as soon as it is read; the cache is written while the page reads it.
async function snapshot({ id, user }: WorkerRequest): Promise<void> {
  const snapshot = await fetchSnapshotText(fetch, user);
  scope.postMessage({ id, snapshotText: snapshot?.text ?? null });
  if (!snapshot) return;
  try {
    await indexedCache.put("snapshot", snapshot.value);
    scope.postMessage({ id, stored: true });
  } catch {
    scope.postMessage({ id, stored: false });
  }
}

/** A page's `cache_put` request as its text: the key and the value it stores are read here. */
async function put({ id, text }: WorkerRequest & { kind: "put" }): Promise<void> {
  try {
    const { args } = JSON.parse(text) as { args: { key: unknown; value?: unknown } };
    await indexedCache.put(String(args.key), args.value ?? null);
    scope.postMessage({ id, stored: true });
  } catch {
    scope.postMessage({ id, stored: false });
  }
}

scope.onmessage = ({ data }) => {
  if (data.kind === "relay") void relay(data);
  else if (data.kind === "put") void put(data);
  else void snapshot(data);
};
