// Inside the Android host the page cannot open windows or print itself; both go to the host. Only
// addresses the system means to open outside (web pages and e-mail) are ever handed over.
import { callHost } from "./host";

const OPENABLE_PROTOCOLS = new Set(["http:", "https:", "mailto:"]);

function readOrigin(value: unknown): string | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The service's public web origin, against which relative addresses are resolved. Set at build time
 * through VITE_SERVICE_WEB_ORIGIN; without a usable setting the page's own origin serves.
 */
export function serviceWebOrigin(): string {
  return (
    readOrigin(import.meta.env?.VITE_SERVICE_WEB_ORIGIN) ??
    readOrigin(globalThis.location?.origin) ??
    "https://localhost"
  );
}

/** The absolute address to open outside the app, or null for anything that must not be opened. */
export function externalAddress(target: string | URL, base: string = serviceWebOrigin()): string | null {
  const text = String(target).trim();
  if (text === "") return null;
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return null;
  }
  return OPENABLE_PROTOCOLS.has(url.protocol) ? url.href : null;
}

/** The page's open-window function: the host opens a permitted address; the page never gets a window. */
export function openThroughHost(target?: string | URL): null {
  if (target === undefined || target === null) return null;
  const url = externalAddress(target);
  if (url) callHost("open_external", { url }).catch(() => undefined);
  return null;
}

export function printThroughHost(): void {
  callHost("print").catch(() => undefined);
}

/** Points the page's own open-window and print functions at the host. */
export function installPageFunctions(): void {
  window.open = openThroughHost as typeof window.open;
  window.print = printThroughHost;
}
