/*
 * Checks which addresses may leave the app through the host and against which web origin a
 * relative one is resolved. The first group passes the base itself, so its results do not depend
 * on the build setting. The second sets that setting through environment stubs, which are taken
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { externalAddress, serviceWebOrigin } from "./open-window";

const SERVICE = "https://service.example";

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("externalAddress", () => {
  it.each([
    ["https://example.org/a?b=1#c", "https://example.org/a?b=1#c"],
    ["http://example.org", "http://example.org/"],
    ["mailto:pomoc@example.org?subject=Vostrel", "mailto:pomoc@example.org?subject=Vostrel"],
    ["/privacy?x=1", `${SERVICE}/privacy?x=1`],
    ["uk/calc", `${SERVICE}/uk/calc`],
    ["  https://example.org/  ", "https://example.org/"],
  ])("opens %s as %s", (target, url) => {
    expect(externalAddress(target, SERVICE)).toBe(url);
  });

  // An empty target is refused before parsing, since it would otherwise resolve to the base
  // itself. The URL parser lowercases the scheme, so "JavaScript:" is caught too, and it throws on
  // the unclosed "[::1", which also gives null.
  it.each([
    ["javascript:alert(1)"],
    ["JavaScript:alert(1)"],
    ["data:text/html,<b>x</b>"],
    ["file:///etc/passwd"],
    ["intent://scan/#Intent;scheme=zxing;end"],
    ["blob:https://example.org/1"],
    ["tel:+48123456789"],
    [""],
    ["http://[::1"],
  ])("refuses %s", (target) => {
    expect(externalAddress(target, SERVICE)).toBeNull();
  });
});

describe("serviceWebOrigin", () => {
  it("comes from the build setting, reduced to its origin", () => {
    vi.stubEnv("VITE_SERVICE_WEB_ORIGIN", "https://service.example/some/path");
    expect(serviceWebOrigin()).toBe(SERVICE);
    expect(externalAddress("/privacy")).toBe(`${SERVICE}/privacy`);
  });

  it.each([["ftp://service.example"], ["not an address"], [""]])(
    "falls back to the page's origin for the setting %s",
    (setting) => {
      vi.stubEnv("VITE_SERVICE_WEB_ORIGIN", setting);
      vi.stubGlobal("location", { origin: "http://localhost:5173" });
      expect(serviceWebOrigin()).toBe("http://localhost:5173");
      // The shared cleanup takes back only environment stubs, so the stubbed location is undone
      // here.
      vi.unstubAllGlobals();
    },
  );
});
