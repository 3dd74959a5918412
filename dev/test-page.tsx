// A small page of the dev server (/dev/test-page.html) for trying the sync path by hand and in browser
// tests until the app's own root exists: it starts the host bridge, installs the HTTP replacement and
// shows the pending changes panel, with a form that posts a workspace command through the page's fetch.
import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { type BootstrapReply, bootstrapHost, callHost } from "../src/app/bridge/host";
import { installNativeFetch } from "../src/app/bridge/native-fetch";
import { PendingChangesPanel } from "../src/app/root/pending-changes";
import { readStoredLanguage } from "../src/app/texts/i18n";

/**
 * Kept as text because it seeds the textarea, and `post` sends a string exactly as it was typed.
 */
const EXAMPLE = JSON.stringify(
  {
    expectedRevision: 0,
    command: { type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes: 420 } },
  },
  null,
  2,
);

interface Answer {
  status: number;
  body: unknown;
}

/**
 * A string body goes out untouched, so JSON that is malformed on purpose can be tried; any other
 * value is serialized first. The reply is parsed as JSON whatever its status, so a reply that is
 * not JSON rejects instead of giving an `Answer`.
 */
async function post(body: unknown): Promise<Answer> {
  const response = await fetch("/api/workspace?schema=3", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

async function read(): Promise<Answer> {
  const response = await fetch("/api/workspace?schema=3");
  return { status: response.status, body: await response.json() };
}

// Once per page, also under StrictMode's second effect run: the host answers bootstrap only once.
let startup: Promise<BootstrapReply> | null = null;
function startOnce(): Promise<BootstrapReply> {
  // The promise is stored before anything is awaited, so a second call during startup joins the
  // first one. A rejection is stored as well: later calls get the same failure until the page is
  // reloaded.
  startup ??= (async () => {
    const started = await bootstrapHost();
    await installNativeFetch(started.snapshot);
    // Set only after the replacement is installed, so a test that finds this object posts through
    // the replaced fetch.
    window.vostrelTestPage = { post, read };
    return started;
  })();
  return startup;
}

declare global {
  interface Window {
    vostrelTestPage?: { post: typeof post; read: typeof read };
  }
}

function Page() {
  const [reply, setReply] = useState<BootstrapReply | null>(null);
  const [failure, setFailure] = useState("");
  const [online, setOnline] = useState(true);
  const [body, setBody] = useState(EXAMPLE);
  const [answer, setAnswer] = useState<Answer | null>(null);

  useEffect(() => {
    const follow = (event: Event) => setOnline((event as CustomEvent<boolean>).detail);
    // Listening begins before startup, so a connection event sent while it runs is heard.
    window.addEventListener("vostrel-connection", follow);
    startOnce().then(
      (started) => {
        setReply(started);
        // Only an explicit `true` means offline; a reply without the field counts as online.
        setOnline(started.offline !== true);
        document.body.dataset.ready = "true";
      },
      (error: unknown) => setFailure(error instanceof Error ? error.message : String(error)),
    );
    return () => window.removeEventListener("vostrel-connection", follow);
  }, []);

  // A reload is needed after the host answers, since the stored startup promise keeps the old
  // account's snapshot for the life of the page.
  const signIn = () =>
    callHost("login").then(
      () => window.location.reload(),
      (error: Error) => setFailure(error.message),
    );
  const signOut = () =>
    callHost("logout").then(
      () => window.location.reload(),
      () => undefined,
    );
  // Status 0 marks a post that gave no usable reply, so a failure appears in the same answer box
  // as a real status.
  const send = () =>
    post(body).then(setAnswer, (error: Error) => setAnswer({ status: 0, body: { failed: error.message } }));

  // Checked before `reply`, so a startup that failed shows its message instead of the waiting
  // text; a failed sign-in replaces the page too.
  if (failure) return <p role="alert">{failure}</p>;
  if (!reply) return <p>Відкриваємо…</p>;
  const user = reply.snapshot?.user;
  return (
    <main style={{ fontFamily: "system-ui, sans-serif", padding: 12 }}>
      <p id="account">
        {user ? `${user.email} · revision ${reply.snapshot?.revision}` : "signed out"} ·{" "}
        <span id="connection">{online ? "online" : "offline"}</span>
      </p>
      {user ? <button onClick={signOut}>Вийти</button> : <button onClick={signIn}>Увійти</button>}
      {user && (
        <>
          <PendingChangesPanel language={readStoredLanguage()} />
          <textarea
            aria-label="request"
            rows={8}
            style={{ width: "100%" }}
            value={body}
            onChange={(event) => setBody(event.currentTarget.value)}
          />
          <button onClick={send}>POST /api/workspace</button>
          {answer && <pre id="answer">{JSON.stringify(answer, null, 1).slice(0, 2000)}</pre>}
        </>
      )}
    </main>
  );
}

const element = document.getElementById("root");
if (element) {
  createRoot(element).render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
}
