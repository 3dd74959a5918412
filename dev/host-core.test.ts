import { describe, expect, it } from "vitest";
import { createHostStandIn, memoryCache } from "./host-core";

/** The stand-in's reply text to one request. */
function replyTo(host: ReturnType<typeof createHostStandIn>, op: string, args: Record<string, unknown>) {
  return new Promise<string>((done) => {
    host.onmessage = ({ data }) => done(String(data));
    host.postMessage(JSON.stringify({ id: "r1", op, args: { ...args, epoch: 0 } }));
  });
}

describe("host stand-in's bootstrap", () => {
  it("sets a snapshot given as the service's JSON text into the reply as it is", async () => {
    const text = '{"state":{"profiles":[{"employer":"Zakład \\"Łódź\\"\\u2028"}]},"revision":3}';
    const host = createHostStandIn({
      cache: memoryCache(),
      relay: () => Promise.reject(new Error("unused")),
      bootstrap: async () => ({
        persistent: true,
        language: "pl",
        snapshot: { stale: true },
        snapshotText: text,
      }),
      epoch: 7,
    });
    const reply = await replyTo(host, "bootstrap", {});
    expect(JSON.parse(reply)).toEqual({
      id: "r1",
      value: { epoch: 7, persistent: true, language: "pl", snapshot: JSON.parse(text) },
    });
  });

  it("answers a snapshot given as a value, or none, as JSON", async () => {
    for (const content of [
      { persistent: false, offline: true },
      { snapshot: { revision: 2 }, offline: true },
    ]) {
      const host = createHostStandIn({
        cache: memoryCache(),
        relay: () => Promise.reject(new Error("unused")),
        bootstrap: async () => content,
        epoch: 3,
      });
      expect(JSON.parse(await replyTo(host, "bootstrap", {}))).toEqual({
        id: "r1",
        value: { epoch: 3, ...content },
      });
    }
  });
});
