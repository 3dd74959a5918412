// Dev-server only: serves the service stand-in under /api/ and puts the host stand-in into every page.
// `apply: "serve"` keeps both out of `vite build`; the service module is loaded through the dev server
// at request time, so the build never even resolves it. The benchmark's own build mode adds the host
// stand-in alone (`vostrelBenchHostStandIn`).

import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve } from "node:path";
import type { Plugin, ViteDevServer } from "vite";
import { type OfficeEditor, startOfficeEditor } from "./office-editor";
import { readBody } from "./read-body";
import type { DevService, ServiceRequest } from "./service";

const BODY_LIMIT = 12 * 1024 * 1024;

function send(
  response: ServerResponse,
  status: number,
  body: Uint8Array,
  contentType: string,
  marker: string,
) {
  response.statusCode = status;
  if (contentType) response.setHeader("Content-Type", contentType);
  response.setHeader("Cache-Control", "no-store");
  response.setHeader("X-Vostrel-Stand-In", marker);
  // A view of the answer's bytes, not a copy: a workspace answer runs to megabytes.
  response.end(status === 204 ? undefined : Buffer.from(body.buffer, body.byteOffset, body.byteLength));
}

export interface LoadedService {
  service: DevService;
  marker: string;
  header: string;
}

/** Answers one `/api/` request from the service stand-in; shared by the dev server and the benchmark's. */
export async function answerApiRequest(
  loaded: LoadedService,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const url = request.url ?? "/";
  const body = await readBody(request, BODY_LIMIT);
  const json = (status: number, error: string) =>
    send(
      response,
      status,
      new TextEncoder().encode(JSON.stringify({ error })),
      "application/json",
      loaded.marker,
    );
  if (body === null) {
    json(413, "FILE_SIZE");
    return;
  }
  const user = request.headers[loaded.header];
  const serviceRequest: ServiceRequest = {
    method: (request.method ?? "GET").toUpperCase(),
    url,
    body,
    contentType: String(request.headers["content-type"] ?? ""),
    user: typeof user === "string" && user !== "" ? user : null,
  };
  try {
    const answer = await loaded.service.handle(serviceRequest);
    for (const [name, value] of Object.entries(answer.headers ?? {})) response.setHeader(name, value);
    send(response, answer.status, answer.body, answer.contentType, loaded.marker);
  } catch {
    json(500, "INTERNAL");
  }
}

/** The tag that puts the host stand-in into a page before the app starts. */
const HOST_STAND_IN_TAG = {
  tag: "script",
  attrs: { type: "module", src: "/dev/host-standin.ts" },
  injectTo: "head-prepend",
} as const;

export interface DevStandInOptions {
  /** Folder of the stand-in's data; VOSTREL_DEV_DATA or dev/data when not given. */
  dataDir?: string;
}

export function vostrelDevStandIns(options: DevStandInOptions = {}): Plugin {
  // Loaded afresh for every request: the dev server caches the module until one of its files changes.
  async function serviceFor(server: ViteDevServer): Promise<LoadedService> {
    const module = (await server.ssrLoadModule("/dev/service.ts")) as typeof import("./service");
    const administrators = (process.env.VOSTREL_DEV_ADMINS ?? "admin@vostrel.test")
      .split(",")
      .filter(Boolean);
    const fixedToday = process.env.VOSTREL_DEV_TODAY;
    return {
      service: module.createDevService({
        dataDir: options.dataDir ?? process.env.VOSTREL_DEV_DATA ?? resolve(server.config.root, "dev/data"),
        administrators,
        today: fixedToday ? () => fixedToday : undefined,
        editorUrl: process.env.VOSTREL_DEV_EDITOR_URL,
      }),
      marker: module.STAND_IN_MARKER,
      header: module.DEV_USER_HEADER,
    };
  }

  return {
    name: "vostrel-dev-stand-ins",
    apply: "serve",
    configureServer(server) {
      // The office editor runs beside the dev server on an origin of its own, unless one was given
      // (the browser tests start theirs before the server).
      let editor: OfficeEditor | null = null;
      server.httpServer?.once("listening", () => {
        if (process.env.VOSTREL_DEV_EDITOR_URL) return;
        const appOrigin = () => new URL(server.resolvedUrls?.local[0] ?? "http://localhost:5173").origin;
        startOfficeEditor({ appOrigin }).then(
          (started) => {
            editor = started;
            process.env.VOSTREL_DEV_EDITOR_URL = started.url;
          },
          (error: unknown) => server.config.logger.warn(`office editor stand-in: ${String(error)}`),
        );
      });
      server.httpServer?.once("close", () => void editor?.close());
      server.middlewares.use(async (request, response, next) => {
        if (!(request.url ?? "/").startsWith("/api/")) {
          next();
          return;
        }
        let loaded: LoadedService;
        try {
          loaded = await serviceFor(server);
        } catch (error) {
          next(error);
          return;
        }
        await answerApiRequest(loaded, request, response);
      });
    },
    transformIndexHtml: { order: "pre", handler: () => [HOST_STAND_IN_TAG] },
  };
}

/**
 * For the browser benchmark's build only (`vite build --mode bench`): the production build with the host
 * stand-in in its page, to be served with the service stand-in. A plain `vite build` never includes it.
 */
export function vostrelBenchHostStandIn(): Plugin {
  return {
    name: "vostrel-bench-host-stand-in",
    apply: (_config, env) => env.command === "build" && env.mode === "bench",
    transformIndexHtml: { order: "pre", handler: () => [HOST_STAND_IN_TAG] },
  };
}
