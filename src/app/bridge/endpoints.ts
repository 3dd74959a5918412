// Every endpoint of the service with its methods, so that callers never spell a path of their own.
// All live on the page's own origin under /api/; inside the Android host they are relayed by the host.

export type HttpMethod = "GET" | "POST" | "PATCH";

export interface Endpoint {
  /** Path without query; `{id}` stands for one encoded path segment. */
  readonly path: string;
  readonly methods: readonly HttpMethod[];
}

export const API_PREFIX = "/api/";

/** Query that every workspace call carries. */
export const WORKSPACE_SCHEMA_QUERY = "schema=3";

export const ENDPOINTS = {
  workspace: { path: "/api/workspace", methods: ["GET", "POST"] },
  mobileState: { path: "/api/mobile/state", methods: ["GET"] },
  mobileCommand: { path: "/api/mobile/command", methods: ["POST"] },
  activity: { path: "/api/activity", methods: ["POST"] },
  export: { path: "/api/export", methods: ["GET"] },
  mobileExport: { path: "/api/mobile/export", methods: ["GET"] },
  assistant: { path: "/api/assistant", methods: ["GET", "POST"] },
  feedback: { path: "/api/feedback", methods: ["GET", "POST"] },
  mobileFeedback: { path: "/api/mobile/feedback", methods: ["GET", "POST"] },
  privacy: { path: "/api/privacy", methods: ["GET"] },
  mobilePrivacy: { path: "/api/mobile/privacy", methods: ["GET"] },
  adminPrivacy: { path: "/api/admin/privacy", methods: ["GET"] },
  adminPrivacyRequest: { path: "/api/admin/privacy/{id}", methods: ["POST"] },
  adminUsers: { path: "/api/admin/users", methods: ["GET"] },
  textDrafts: { path: "/api/text-drafts", methods: ["GET", "POST"] },
  writer: { path: "/api/writer", methods: ["GET", "POST"] },
  /** Rename. */
  writerDocument: { path: "/api/writer/{id}", methods: ["PATCH"] },
  writerVersions: { path: "/api/writer/{id}/versions", methods: ["GET"] },
  writerSession: { path: "/api/writer/{id}/session", methods: ["POST"] },
  writerSaveStatus: { path: "/api/writer/{id}/save-status", methods: ["POST"] },
  writerRuntimeStatus: { path: "/api/writer/runtime-status", methods: ["GET"] },
  writerImport: { path: "/api/writer/import", methods: ["POST"] },
  writerDownload: { path: "/api/writer/{id}/download", methods: ["GET"] },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;

/** The shell's workspace read and save. */
export const WORKSPACE_URL = `${ENDPOINTS.workspace.path}?${WORKSPACE_SCHEMA_QUERY}`;
/** The host's forms of the same two calls. */
export const MOBILE_STATE_URL = `${ENDPOINTS.mobileState.path}?${WORKSPACE_SCHEMA_QUERY}`;
export const MOBILE_COMMAND_URL = `${ENDPOINTS.mobileCommand.path}?${WORKSPACE_SCHEMA_QUERY}`;

export const ACTIVITY_URL = ENDPOINTS.activity.path;
export const ASSISTANT_URL = ENDPOINTS.assistant.path;
export const FEEDBACK_URL = ENDPOINTS.feedback.path;
export const PRIVACY_URL = ENDPOINTS.privacy.path;
export const ADMIN_PRIVACY_URL = ENDPOINTS.adminPrivacy.path;
export const TEXT_DRAFTS_URL = ENDPOINTS.textDrafts.path;
export const WRITER_URL = ENDPOINTS.writer.path;
export const WRITER_RUNTIME_STATUS_URL = ENDPOINTS.writerRuntimeStatus.path;

/** Messages a user may send through feedback in one day; the next one is answered 429. */
export const FEEDBACK_DAILY_LIMIT = 10;

export type ExportFormat = "json" | "csv";

export function exportUrl(format: ExportFormat): string {
  return `${ENDPOINTS.export.path}?format=${format}`;
}

// Ids come from the service or the user's own data; encoding keeps each one inside its own path segment.
function withId(template: string, id: string): string {
  return template.replace("{id}", encodeURIComponent(id));
}

export function adminPrivacyRequestUrl(requestId: string): string {
  return withId(ENDPOINTS.adminPrivacyRequest.path, requestId);
}

/** The users list with its search and offset, form-encoded in that order. */
export function adminUsersUrl(search: string, offset: number): string {
  const query = new URLSearchParams();
  query.set("search", search);
  query.set("offset", String(offset));
  return `${ENDPOINTS.adminUsers.path}?${query.toString()}`;
}

export function writerDocumentUrl(documentId: string): string {
  return withId(ENDPOINTS.writerDocument.path, documentId);
}

export function writerVersionsUrl(documentId: string): string {
  return withId(ENDPOINTS.writerVersions.path, documentId);
}

export function writerSessionUrl(documentId: string): string {
  return withId(ENDPOINTS.writerSession.path, documentId);
}

export function writerSaveStatusUrl(documentId: string): string {
  return withId(ENDPOINTS.writerSaveStatus.path, documentId);
}

/** A document's DOCX bytes; an old version is named by its revision. */
export function writerDownloadUrl(documentId: string, version?: number | string): string {
  const base = withId(ENDPOINTS.writerDownload.path, documentId);
  return version === undefined ? base : `${base}?version=${encodeURIComponent(String(version))}`;
}

export function writerImportUrl(title: string): string {
  return `${ENDPOINTS.writerImport.path}?title=${encodeURIComponent(title)}`;
}

/**
 * The host's form of a page path: workspace, feedback, privacy and export move under /api/mobile/.
 * `pathWithQuery` is a path under /api/ with its query, if any.
 */
export function mobilePathFor(pathWithQuery: string, method: string): string {
  const queryAt = pathWithQuery.indexOf("?");
  const path = queryAt < 0 ? pathWithQuery : pathWithQuery.slice(0, queryAt);
  const query = queryAt < 0 ? "" : pathWithQuery.slice(queryAt);
  switch (path) {
    case ENDPOINTS.workspace.path:
      return (
        (method.toUpperCase() === "GET" ? ENDPOINTS.mobileState.path : ENDPOINTS.mobileCommand.path) + query
      );
    case ENDPOINTS.feedback.path:
      return ENDPOINTS.mobileFeedback.path;
    case ENDPOINTS.privacy.path:
      return ENDPOINTS.mobilePrivacy.path;
    case ENDPOINTS.export.path:
      return ENDPOINTS.mobileExport.path + query;
    default:
      return pathWithQuery;
  }
}
