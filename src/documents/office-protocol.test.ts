import { describe, expect, it } from "vitest";
import {
  createUuid,
  detectWriteAccess,
  editorMessageText,
  editorOrigin,
  isProtocolConfirmed,
  isSaveFailure,
  readEditorMessage,
  saveRequestValues,
} from "./office-protocol";

describe("detectWriteAccess", () => {
  const me = (ReadOnly: unknown) => ({ IsCurrentView: true, ReadOnly });
  const other = { IsCurrentView: false, ReadOnly: false };

  it.each([
    { views: [other, me(false)], access: true },
    { views: [me("0")], access: true },
    { views: [me(0)], access: true },
    { views: [me(true), other], access: false },
    { views: [me("1")], access: false },
    { views: [me(1)], access: false },
    { views: [me("true")], access: null },
    { views: [me("false")], access: null },
    { views: [me(2)], access: null },
    { views: [me(null)], access: null },
    { views: [{ IsCurrentView: true }], access: null },
    { views: [me(false), me(false)], access: null },
    { views: [other], access: null },
    { views: [{ IsCurrentView: "true", ReadOnly: false }], access: null },
    { views: [], access: null },
    { views: { 0: me(false), length: 1 }, access: null },
    { views: null, access: null },
    { views: [null, "x", [me(false)], me(true)], access: false },
  ])("$views gives $access", ({ views, access }) => {
    expect(detectWriteAccess(views)).toBe(access);
  });
});

describe("isSaveFailure", () => {
  it.each([
    { values: { success: false }, failure: true },
    { values: { success: false, result: "error" }, failure: true },
    { values: { success: false, result: "unmodified" }, failure: false },
    { values: { success: true, result: "error" }, failure: false },
    { values: { success: "false" }, failure: false },
    { values: {}, failure: false },
  ])("$values is a failure: $failure", ({ values, failure }) => {
    expect(isSaveFailure(values)).toBe(failure);
  });
});

describe("isProtocolConfirmed", () => {
  it.each([
    { features: { ERPWriteAccess: true, ERPProtocol: 3 }, receipts: true, confirmed: true },
    { features: { ERPWriteAccess: true, ERPProtocol: 3 }, receipts: false, confirmed: false },
    { features: { ERPWriteAccess: true, ERPProtocol: "3" }, receipts: true, confirmed: false },
    { features: { ERPWriteAccess: true, ERPProtocol: 2 }, receipts: true, confirmed: false },
    { features: { ERPWriteAccess: "true", ERPProtocol: 3 }, receipts: true, confirmed: false },
    { features: [{ ERPWriteAccess: true, ERPProtocol: 3 }], receipts: true, confirmed: false },
    { features: undefined, receipts: true, confirmed: false },
  ])("$features with receipts $receipts: $confirmed", ({ features, receipts, confirmed }) => {
    expect(isProtocolConfirmed(features, receipts)).toBe(confirmed);
  });
});

describe("readEditorMessage", () => {
  it("reads a JSON text and an object alike", () => {
    const text = '{"MessageId":"Doc_ModifiedStatus","Values":{"Modified":true}}';
    const expected = { id: "Doc_ModifiedStatus", values: { Modified: true }, rawValues: { Modified: true } };
    expect(readEditorMessage(text)).toEqual(expected);
    expect(readEditorMessage(JSON.parse(text))).toEqual(expected);
  });

  it.each([
    { data: "not json", message: null },
    { data: "[1,2]", message: null },
    { data: '"Views_List"', message: null },
    { data: 7, message: null },
    { data: null, message: null },
    { data: { Values: {} }, message: null },
    { data: { MessageId: 5 }, message: null },
  ])("ignores $data", ({ data, message }) => {
    expect(readEditorMessage(data)).toBe(message);
  });

  it.each([{ Values: [{ IsCurrentView: true }] }, { Values: "x" }, { Values: null }, {}])(
    "keeps %o as the raw values but reads them as an empty object",
    (fields) => {
      const message = readEditorMessage({ MessageId: "Views_List", ...fields });
      expect(message?.values).toEqual({});
      expect(message?.rawValues).toEqual(fields.Values);
    },
  );
});

it("writes a message with its send time and values", () => {
  expect(JSON.parse(editorMessageText("Action_Save", saveRequestValues("abc"), 1234))).toEqual({
    MessageId: "Action_Save",
    SendTime: 1234,
    Values: {
      DontTerminateEdit: true,
      DontSaveIfUnmodified: false,
      Notify: true,
      ExtendedData: "erp-save:abc",
    },
  });
  expect(JSON.parse(editorMessageText("Get_Views", undefined, 5))).toEqual({
    MessageId: "Get_Views",
    SendTime: 5,
    Values: {},
  });
});

describe("editorOrigin", () => {
  it.each([
    {
      action: "https://office.example/browser/cool.html?WOPISrc=1",
      local: false,
      origin: "https://office.example",
    },
    { action: "https://office.example:443/x", local: false, origin: "https://office.example" },
    { action: "https://office.example:9980/x", local: false, origin: "https://office.example:9980" },
    { action: "http://localhost:9980/x", local: true, origin: "http://localhost:9980" },
    { action: "http://127.0.0.1:9980/x", local: true, origin: "http://127.0.0.1:9980" },
    { action: "http://[::1]:9980/x", local: true, origin: "http://[::1]:9980" },
    { action: "http://localhost:9980/x", local: false, origin: null },
    { action: "http://office.example/x", local: true, origin: null },
    { action: "http://localhost.office.example/x", local: true, origin: null },
    { action: "https://user:pass@office.example/x", local: false, origin: null },
    { action: "/browser/cool.html", local: true, origin: null },
    { action: "//office.example/x", local: false, origin: null },
    { action: "javascript:alert(1)", local: true, origin: null },
    { action: "data:text/html,<p>x</p>", local: true, origin: null },
    { action: "file:///etc/passwd", local: true, origin: null },
    { action: "", local: true, origin: null },
  ])("$action (local http allowed: $local) gives $origin", ({ action, local, origin }) => {
    expect(editorOrigin(action, local)).toBe(origin);
  });
});

describe("createUuid", () => {
  it("sets the version and variant bits over the given bytes", () => {
    expect(createUuid((bytes) => bytes.fill(0xff))).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
    expect(createUuid((bytes) => bytes.fill(0))).toBe("00000000-0000-4000-8000-000000000000");
    const counting = (bytes: Uint8Array) => bytes.map((_, index) => index * 17);
    expect(createUuid(counting)).toBe("00112233-4455-4677-8899-aabbccddeeff");
  });

  it("is a random version-4 UUID by default", () => {
    const first = createUuid();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(createUuid()).not.toBe(first);
  });
});
