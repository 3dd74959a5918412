// The real host speaks HTTP off the page's thread. The stand-in's requests run in this worker for the
// same reason: reading and encoding a workspace answer of megabytes must not cost the page's own thread.
import { encodeBase64 } from "../src/app/bridge/base64";
import type { RelayRequest } from "./host-core";
import { relayToService } from "./host-relay";

/** One request from the stand-in; `user` is the signed-in account's e-mail, if any. */
export interface WorkerRelayRequest extends RelayRequest {
  id: number;
  user: string | null;
}

export type WorkerRelayAnswer =
  { id: number; status: number; contentType: string; base64: string } | { id: number; failed: true };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRelayRequest>) => void) | null;
  postMessage(answer: WorkerRelayAnswer): void;
};

scope.onmessage = async ({ data }) => {
  try {
    const answer = await relayToService(fetch, data, data.user);
    scope.postMessage({
      id: data.id,
      status: answer.status,
      contentType: answer.contentType,
      base64: encodeBase64(answer.body),
    });
  } catch {
    scope.postMessage({ id: data.id, failed: true });
  }
};
