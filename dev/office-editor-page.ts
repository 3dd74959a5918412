// The page of the office editor stand-in (dev/office-editor.ts), loaded into the writer's frame from the
// editor's own origin. It speaks the editor's window messages with the page that embeds it: the
// handshake, the load status, the views, modification status, saves stored through the service
// stand-in, and the token renewal. In "stranger" mode it only posts messages that must be ignored.

interface EditorConfig {
  mode: "editor";
  hostOrigin: string;
  token: string;
  ttl: number;
  loadFailed: boolean;
  title: string;
  text: string;
  canEdit: boolean;
  userName: string;
}

interface StrangerConfig {
  mode: "stranger";
  hostOrigin: string;
}

/** What the tests read from the frame. */
export interface OfficeEditorRecord {
  token: string;
  ttl: number;
  loaded: boolean;
  modified: boolean;
  /** Every message the host sent, in order. */
  received: { id: string; values: unknown }[];
  /** Save ids stored through the service. */
  stored: string[];
  /** The stranger's messages have all been posted. */
  posted: boolean;
}

declare global {
  interface Window {
    officeEditor?: OfficeEditorRecord;
  }
}

const config = JSON.parse(document.getElementById("office-config")?.textContent ?? "{}") as
  | EditorConfig
  | StrangerConfig;

const record: OfficeEditorRecord = {
  token: config.mode === "editor" ? config.token : "",
  ttl: config.mode === "editor" ? config.ttl : 0,
  loaded: false,
  modified: false,
  received: [],
  stored: [],
  posted: false,
};
window.officeEditor = record;

function post(id: string, values: Record<string, unknown> | unknown[] = {}): void {
  const message = JSON.stringify({ MessageId: id, SendTime: Date.now(), Values: values });
  window.parent.postMessage(message, config.hostOrigin);
}

function runStranger(): void {
  // A frame of another origin, or a second window of the editor's, claims what only the editor may.
  post("App_LoadingStatus", { Status: "Document_Loaded" });
  post("Doc_ModifiedStatus", { Modified: true });
  post("Session_Closed", { Reason: "OwnerTermination" });
  post("UI_Close");
  record.posted = true;
  document.body.textContent = "stranger";
}

function runEditor(settings: EditorConfig): void {
  const heading = document.createElement("h1");
  heading.textContent = settings.title;
  const area = document.createElement("textarea");
  area.setAttribute("aria-label", "Treść dokumentu");
  area.value = settings.text;
  area.readOnly = !settings.canEdit;
  area.rows = 12;
  const bar = document.createElement("div");
  const button = (label: string, id: string) => {
    const element = document.createElement("button");
    element.type = "button";
    element.textContent = label;
    element.addEventListener("click", () => post(id));
    bar.append(element);
  };
  // The editor's own buttons are handed to the host.
  button("Zapisz w edytorze", "UI_Save");
  button("Historia w edytorze", "UI_FileVersions");
  button("Zamknij edytor", "UI_Close");
  document.body.append(heading, bar, area);

  const setModified = (value: boolean) => {
    if (record.modified === value) return;
    record.modified = value;
    post("Doc_ModifiedStatus", { Modified: value });
  };
  area.addEventListener("input", () => setModified(true));

  async function save(values: Record<string, unknown>): Promise<void> {
    const extended = typeof values.ExtendedData === "string" ? values.ExtendedData : "";
    const saveId = extended.startsWith("erp-save:") ? extended.slice("erp-save:".length) : "";
    const text = area.value;
    try {
      const response = await fetch("/office/save", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ token: record.token, text, saveId: saveId || crypto.randomUUID() }),
      });
      if (!response.ok) throw new Error(String(response.status));
      record.stored.push(saveId);
      post("Action_Save_Resp", { success: true, result: "" });
      // Typing during the save leaves the document modified.
      if (area.value === text) setModified(false);
    } catch {
      post("Action_Save_Resp", { success: false, result: "" });
    }
  }

  function receive(event: MessageEvent): void {
    // Only the embedding page at the host's origin is a peer.
    if (event.source !== window.parent || event.origin !== settings.hostOrigin) return;
    let message: { MessageId?: unknown; Values?: unknown };
    try {
      message = typeof event.data === "string" ? JSON.parse(event.data) : event.data;
    } catch {
      return;
    }
    if (typeof message?.MessageId !== "string") return;
    const values = (
      typeof message.Values === "object" && message.Values !== null ? message.Values : {}
    ) as Record<string, unknown>;
    record.received.push({ id: message.MessageId, values: message.Values });
    switch (message.MessageId) {
      case "Host_PostmessageReady":
        if (record.loaded) return;
        if (settings.loadFailed) {
          post("Action_Load_Resp", { success: false });
          return;
        }
        record.loaded = true;
        post("App_LoadingStatus", { Status: "Document_Loaded" });
        return;
      case "Get_Views":
        post("Get_Views_Resp", [
          { ViewId: 0, UserName: settings.userName, IsCurrentView: true, ReadOnly: !settings.canEdit },
        ]);
        return;
      case "Get_User_State":
        post("Get_User_State_Resp", { State: "active" });
        return;
      case "Grab_Focus":
        area.focus();
        return;
      case "Action_Save":
        void save(values);
        return;
      case "Reset_Access_Token":
        if (typeof values.token === "string") record.token = values.token;
        if (typeof values.ttl === "number") record.ttl = values.ttl;
        return;
      default:
        return;
    }
  }

  window.addEventListener("message", receive);
  post("App_LoadingStatus", { Status: "Frame_Ready", Features: { ERPWriteAccess: true, ERPProtocol: 3 } });
}

if (config.mode === "editor") runEditor(config);
else if (config.mode === "stranger") runStranger();
