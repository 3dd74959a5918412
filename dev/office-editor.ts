// Local stand-in for the office editor's server, for development and browser tests only. It serves, on an
// origin of its own, a small editor page that speaks the editor's window messages with the writer's
// frame, and stores saves through the service stand-in with the access token the page was given.
// A second origin serves only a page that posts messages to whoever embeds it, as a stranger would.
import { randomUUID } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { readBody } from "./read-body";

export interface OfficeEditorOptions {
  /**
   * Origin of the app's dev server: the page's only peer, and where the service stand-in answers. A
   * function is asked at each use, for a dev server whose address is known only once it listens.
   */
  appOrigin: string | (() => string);
}

/** What the watchdog of the frame sees through the service's runtime status. */
export interface OfficeEditorStatus {
  available: boolean;
  instance: string;
}

export interface OfficeEditor {
  /** The editor's origin. */
  readonly url: string;
  /** Another origin that only serves the stranger's page. */
  readonly foreignUrl: string;
  close(): Promise<void>;
}

const BODY_LIMIT = 2 * 1024 * 1024;

async function readText(request: IncomingMessage): Promise<string | null> {
  const body = await readBody(request, BODY_LIMIT);
  return body === null ? null : new TextDecoder().decode(body);
}

function send(response: ServerResponse, status: number, body: string, contentType: string): void {
  response.statusCode = status;
  response.setHeader("Content-Type", contentType);
  response.setHeader("Cache-Control", "no-store");
  response.end(body);
}

const sendJson = (response: ServerResponse, status: number, body: unknown) =>
  send(response, status, JSON.stringify(body), "application/json");

// The page's settings travel as JSON inside the page; "<" is escaped so that no value can end the script.
const embedded = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");

function page(config: unknown, pageScript: string): string {
  return `<!doctype html>
<html lang="pl">
<head><meta charset="utf-8"><title>Edytor (stand-in)</title></head>
<body>
<script type="application/json" id="office-config">${embedded(config)}</script>
<script type="module" crossorigin src="${pageScript.replace(/"/g, "&quot;")}"></script>
</body>
</html>`;
}

function listen(server: Server): Promise<string> {
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      done(`http://127.0.0.1:${port}`);
    });
  });
}

const closeServer = (server: Server) =>
  new Promise<void>((done) => {
    server.closeAllConnections();
    server.close(() => done());
  });

export async function startOfficeEditor(options: OfficeEditorOptions): Promise<OfficeEditor> {
  const appOrigin = () => (typeof options.appOrigin === "string" ? options.appOrigin : options.appOrigin());
  // The page's script is the app's dev server's to serve, as TypeScript like every other dev page.
  const pageScript = () => `${appOrigin()}/dev/office-editor-page.ts`;
  let instance = `editor-${randomUUID()}`;
  let down = false;
  // How long the editor takes to learn that the service stored a save: the service knows first.
  let replyDelayMs = 0;

  // The service stand-in's side for the editor: it checks the token and keeps the document.
  async function service(action: "open" | "store", body: Record<string, unknown>) {
    const response = await fetch(`${appOrigin()}/api/writer-editor/${action}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  async function openDocument(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const form = new URLSearchParams((await readText(request)) ?? "");
    const token = form.get("access_token") ?? "";
    const ttl = Number(form.get("access_token_ttl"));
    const opened = down ? null : await service("open", { token }).catch(() => null);
    const loaded = opened?.status === 200 ? opened.body : null;
    const config = {
      mode: "editor",
      hostOrigin: appOrigin(),
      token,
      ttl,
      loadFailed: loaded === null,
      title: loaded?.title ?? "",
      text: loaded?.text ?? "",
      canEdit: loaded?.canEdit === true,
      userName: loaded?.userName ?? "",
    };
    send(response, 200, page(config, pageScript()), "text/html; charset=utf-8");
  }

  async function storeSave(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // The page's own origin only; the app's page cannot store through it.
    if (request.headers.origin !== editorUrl) return sendJson(response, 403, { error: "ORIGIN" });
    if (down) return sendJson(response, 503, { error: "DOWN" });
    const text = await readText(request);
    let body: unknown;
    try {
      body = JSON.parse(text ?? "");
    } catch {
      return sendJson(response, 400, { error: "VALIDATION" });
    }
    const answer = await service("store", body as Record<string, unknown>).catch(() => null);
    if (!answer) return sendJson(response, 502, { error: "SERVICE" });
    if (replyDelayMs > 0) await new Promise((done) => setTimeout(done, replyDelayMs));
    sendJson(response, answer.status, answer.body);
  }

  // Steered by the tests from outside any browser: `{ down: true }`, `{ down: false }` (back with the
  // same instance), `{ restart: true }` (back under a new instance), `{ replyDelayMs: n }`.
  async function control(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.headers.origin !== undefined) return sendJson(response, 403, { error: "ORIGIN" });
    let body: unknown;
    try {
      body = JSON.parse((await readText(request)) ?? "");
    } catch {
      return sendJson(response, 400, { error: "VALIDATION" });
    }
    const change = (body ?? {}) as { down?: unknown; restart?: unknown; replyDelayMs?: unknown };
    if (typeof change.down === "boolean") down = change.down;
    if (typeof change.replyDelayMs === "number")
      replyDelayMs = Math.max(0, Math.min(change.replyDelayMs, 10_000));
    if (change.restart === true) {
      down = false;
      instance = `editor-${randomUUID()}`;
    }
    const status: OfficeEditorStatus = { available: !down, instance };
    sendJson(response, 200, status);
  }

  async function handle(request: IncomingMessage, response: ServerResponse, foreign: boolean) {
    const url = new URL(request.url ?? "/", "http://editor.local");
    const route = `${request.method} ${url.pathname}`;
    if (route === "GET /office/stranger") {
      const config = { mode: "stranger", hostOrigin: appOrigin() };
      return send(response, 200, page(config, pageScript()), "text/html; charset=utf-8");
    }
    if (foreign) return sendJson(response, 404, { error: "NOT_FOUND" });
    if (route === "GET /office/status") return sendJson(response, 200, { available: !down, instance });
    if (route === "POST /office/editor") return openDocument(request, response);
    if (route === "POST /office/save") return storeSave(request, response);
    if (route === "POST /office/control") return control(request, response);
    sendJson(response, 404, { error: "NOT_FOUND" });
  }

  const serve = (foreign: boolean) =>
    createServer((request, response) => {
      handle(request, response, foreign).catch(() => {
        if (!response.headersSent) sendJson(response, 500, { error: "INTERNAL" });
      });
    });
  const editorServer = serve(false);
  const foreignServer = serve(true);
  const editorUrl = await listen(editorServer);
  const foreignUrl = await listen(foreignServer);

  return {
    url: editorUrl,
    foreignUrl,
    close: async () => {
      await Promise.all([closeServer(editorServer), closeServer(foreignServer)]);
    },
  };
}
