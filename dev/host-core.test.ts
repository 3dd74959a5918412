import { afterEach, describe, expect, it, vi } from "vitest";
import { createHostStandIn, memoryCache, relayedReplyText } from "./host-core";

/** The stand-in's reply text to one request. */
function replyTo(host: ReturnType<typeof createHostStandIn>, op: string, args: Record<string, unknown>) {
  // The handler is set before the message is posted, so even an immediate reply is caught. Each
  // call replaces the host's handler and uses the id `r1`, so calls on one host must be awaited
  // one after another.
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
      // Both forms of the snapshot are given, so the reply shows that the text wins: neither
      // `stale` nor `snapshotText` appears in it.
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

describe("host stand-in's relay", () => {
  it("hands on a reply text the relay made whole exactly as it makes one itself", async () => {
    const answered = { status: 200, contentType: "application/json", base64: btoa('{"revision":3}') };
    const replies: string[] = [];
    // The host builds the first reply from the answer's fields, and the second arrives ready-made
    // with the request's id in it. They are compared as strings, so key order and spacing must
    // match too.
    for (const made of [false, true]) {
      const host = createHostStandIn({
        cache: memoryCache(),
        relay: async (_request, replyId) =>
          made ? { replyText: relayedReplyText(replyId, answered) } : answered,
        bootstrap: async () => ({}),
      });
      replies.push(await replyTo(host, "api", { path: "/api/mobile/state", method: "GET", body: "" }));
    }
    expect(replies[1]).toBe(replies[0]);
    expect(JSON.parse(replies[0])).toEqual({
      id: "r1",
      value: { status: 200, contentType: "application/json", body: answered.base64 },
    });
  });
});

describe("host stand-in's canned answers", () => {
  it("answers a request under a switched path as a gateway would, and relays the others", async () => {
    const relayed: string[] = [];
    const host = createHostStandIn({
      cache: memoryCache(),
      relay: async (request) => {
        relayed.push(request.path);
        return { status: 200, contentType: "application/json", body: new TextEncoder().encode("{}") };
      },
      bootstrap: async () => ({}),
      switches: () => ({
        offline: false,
        silent: [],
        failures: {},
        answers: {
          "/api/mobile/command": { status: 502, contentType: "text/html", body: "<h1>Bad gateway</h1>" },
        },
      }),
    });
    // The switch names the path without a query, yet it has to match a request that carries
    // `?schema=3`.
    const canned = JSON.parse(
      await replyTo(host, "api", { path: "/api/mobile/command?schema=3", method: "POST", body: "" }),
    );
    expect(canned.value).toEqual({
      status: 502,
      contentType: "text/html",
      body: btoa("<h1>Bad gateway</h1>"),
    });
    await replyTo(host, "api", { path: "/api/mobile/state?schema=3", method: "GET", body: "" });
    // Only the second request got here, with its query intact; the canned one never reached the
    // relay.
    expect(relayed).toEqual(["/api/mobile/state?schema=3"]);
  });
});

describe("host stand-in's large cache writes", () => {
  // 300,000 two-byte letters make about 600 kB in UTF-8, enough for the write to take the large
  // path.
  const large = { state: { notes: "ł".repeat(300_000) }, revision: 9 };

  async function signedInPage(putText: (text: string) => Promise<void> | null, failures = {}) {
    // Resetting the modules gives each page a bridge of its own, with no epoch or pending calls
    // left from an earlier one.
    vi.resetModules();
    const bridge = await import("../src/app/bridge/host");
    const cache = memoryCache();
    const host = createHostStandIn({
      cache,
      relay: () => Promise.reject(new Error("unused")),
      bootstrap: async () => ({}),
      switches: () => ({ offline: false, silent: [], failures }),
      putText,
      epoch: 5,
    });
    (globalThis as { VostrelHost?: unknown }).VostrelHost = host;
    await bridge.bootstrapHost();
    return { bridge, cache, host };
  }

  afterEach(() => {
    delete (globalThis as { VostrelHost?: unknown }).VostrelHost;
  });

  it("hands the page's large value to be stored from its text, and a small one to the cache", async () => {
    const texts: string[] = [];
    const { bridge, cache } = await signedInPage((text) => {
      texts.push(text);
      return Promise.resolve();
    });
    await bridge.callHost("cache_put", { key: "snapshot", value: large });
    // `putText` receives the whole message, not just the value; epoch 5 in it is the one the
    // bridge learned from bootstrap.
    expect(texts.map((text) => JSON.parse(text).args)).toEqual([{ key: "snapshot", value: large, epoch: 5 }]);
    expect(cache.values.has("snapshot")).toBe(false);
    await bridge.callHost("cache_put", { key: "commands", value: { accounts: [] } });
    expect(texts).toHaveLength(1);
    expect(cache.values.get("commands")).toEqual({ accounts: [] });
  });

  it("stores a large value itself when it cannot hand it on", async () => {
    // Null, unlike a rejected promise, means the text was not taken, so the host falls back to its
    // own cache.
    const { bridge, cache } = await signedInPage(() => null);
    await bridge.callHost("cache_put", { key: "snapshot", value: large });
    expect(cache.values.get("snapshot")).toEqual(large);
  });

  it("checks a large write as any other: a refused or failed store is reported, a refused one not made", async () => {
    const texts: string[] = [];
    const keep = (text: string) => {
      texts.push(text);
      return Promise.resolve();
    };
    const failing = await signedInPage(keep, { cache_put: "QUOTA" });
    await expect(failing.bridge.callHost("cache_put", { key: "snapshot", value: large })).rejects.toThrow(
      "QUOTA",
    );
    const { host } = await signedInPage(keep);
    const reply = new Promise<string>((done) => {
      host.onmessage = ({ data }) => done(String(data));
    });
    // Posted past the bridge, which would send the current epoch: 4 against the host's 5 is
    // refused.
    host.postMessage(
      JSON.stringify({ id: "r2", op: "cache_put", args: { key: "snapshot", value: large, epoch: 4 } }),
    );
    expect(JSON.parse(await reply)).toEqual({ id: "r2", error: "EPOCH" });
    // Both hosts share `keep`, so the empty list covers the switched failure as well as the stale
    // epoch.
    expect(texts).toEqual([]);
    // Here the store itself fails after taking the text; the page sees the code `HOST` instead of
    // a success.
    const broken = await signedInPage(() => Promise.reject(new Error("disk")));
    await expect(broken.bridge.callHost("cache_put", { key: "snapshot", value: large })).rejects.toThrow(
      "HOST",
    );
  });
});
