/*
 * Holds the service's addresses to their exact text. The constants, the URL builders and the
 * mapping from page paths to the host's paths are compared with literal strings, so a change in
 * spelling, encoding or parameter order fails here.
 */
import { describe, expect, it } from "vitest";
import {
  ADMIN_PRIVACY_URL,
  adminPrivacyRequestUrl,
  adminUsersUrl,
  ENDPOINTS,
  exportUrl,
  MOBILE_COMMAND_URL,
  MOBILE_STATE_URL,
  mobilePathFor,
  WORKSPACE_URL,
  writerDownloadUrl,
  writerImportUrl,
  writerSaveStatusUrl,
  writerVersionsUrl,
} from "./endpoints";

describe("endpoints", () => {
  it("keeps every endpoint under /api/ with at least one method", () => {
    for (const endpoint of Object.values(ENDPOINTS)) {
      expect(endpoint.path.startsWith("/api/")).toBe(true);
      expect(endpoint.methods.length).toBeGreaterThan(0);
    }
  });

  it("names the workspace calls with their schema query", () => {
    expect(WORKSPACE_URL).toBe("/api/workspace?schema=3");
    expect(MOBILE_STATE_URL).toBe("/api/mobile/state?schema=3");
    expect(MOBILE_COMMAND_URL).toBe("/api/mobile/command?schema=3");
    expect(exportUrl("csv")).toBe("/api/export?format=csv");
    expect(ADMIN_PRIVACY_URL).toBe("/api/admin/privacy");
  });

  // Ids go through encodeURIComponent, so a slash becomes %2F and "a/../b" stays one path segment.
  // The users search is form-encoded instead: its space turns into a plus sign, while the import
  // title gets %20.
  it.each([
    [writerVersionsUrl("doc-1"), "/api/writer/doc-1/versions"],
    [writerSaveStatusUrl("a/../b"), "/api/writer/a%2F..%2Fb/save-status"],
    [writerDownloadUrl("d?x=1"), "/api/writer/d%3Fx%3D1/download"],
    [writerDownloadUrl("d", 3), "/api/writer/d/download?version=3"],
    [adminPrivacyRequestUrl("r#1"), "/api/admin/privacy/r%231"],
    [writerImportUrl("Заява & CV"), "/api/writer/import?title=%D0%97%D0%B0%D1%8F%D0%B2%D0%B0%20%26%20CV"],
    [adminUsersUrl("anna kowal&x", 40), "/api/admin/users?search=anna+kowal%26x&offset=40"],
  ])("builds %s", (built, expected) => {
    expect(built).toBe(expected);
  });

  // The path without its query must equal a known one exactly, so "/api/workspace/extra" and
  // "/api/feedbacks" come back unchanged. Workspace and export keep their query; feedback and
  // privacy lose it. For the workspace, GET in either case leads to the state path and other
  // methods to the command path.
  it.each([
    ["/api/workspace?schema=3", "GET", "/api/mobile/state?schema=3"],
    ["/api/workspace?schema=3", "get", "/api/mobile/state?schema=3"],
    ["/api/workspace?schema=3", "POST", "/api/mobile/command?schema=3"],
    ["/api/workspace", "PUT", "/api/mobile/command"],
    ["/api/feedback?kind=bug", "POST", "/api/mobile/feedback"],
    ["/api/privacy?x=1", "GET", "/api/mobile/privacy"],
    ["/api/export?format=json", "GET", "/api/mobile/export?format=json"],
    ["/api/writer/d/download?version=2", "GET", "/api/writer/d/download?version=2"],
    ["/api/workspace/extra", "GET", "/api/workspace/extra"],
    ["/api/feedbacks", "GET", "/api/feedbacks"],
  ])("maps %s with %s to %s", (path, method, expected) => {
    expect(mobilePathFor(path, method)).toBe(expected);
  });
});
