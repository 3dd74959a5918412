// One HTTP request of the host stand-in to the service stand-in, on the page's thread or in the relay
// worker: the signed-in account travels in a header, as the real host's session does.
import type { RelayRequest } from "./host-core";

/** Must equal DEV_USER_HEADER of the service stand-in. */
const USER_HEADER = "X-Vostrel-Dev-User";

/** The service's answer to `request` for the account `user` (an e-mail), through `send`. */
export async function relayToService(send: typeof fetch, request: RelayRequest, user: string | null) {
  const headers: Record<string, string> = { "Content-Type": request.contentType || "application/json" };
  if (user) headers[USER_HEADER] = user;
  const response = await send(request.path, {
    method: request.method,
    headers,
    body: request.method === "GET" || request.method === "HEAD" ? undefined : (request.body as BodyInit),
    cache: "no-store",
  });
  return {
    status: response.status,
    body: new Uint8Array(await response.arrayBuffer()),
    contentType: response.headers.get("Content-Type") ?? "",
  };
}

/** The account's workspace snapshot from the service, as its JSON text and value; null when it cannot be had. */
export async function fetchSnapshotText(
  send: typeof fetch,
  user: string | null,
): Promise<{ text: string; value: unknown } | null> {
  try {
    const answer = await relayToService(
      send,
      {
        path: "/api/mobile/state?schema=3",
        method: "GET",
        body: new Uint8Array(0),
        contentType: "application/json",
      },
      user,
    );
    if (answer.status < 200 || answer.status >= 300) return null;
    const text = new TextDecoder().decode(answer.body);
    return { text, value: JSON.parse(text) };
  } catch {
    return null;
  }
}
