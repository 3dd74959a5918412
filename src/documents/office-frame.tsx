// The embedded office editor for one writer document, or one old version of it. The session's access
// token reaches the editor only in the body of a form posted into the frame, never in an address.
import {
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { type JsonObject, OFFICE_TEXTS } from "./office-protocol";
import { type OfficeCallbacks, OfficeController, type OfficeFrameTarget } from "./office-session";
import "./office-frame.css";

/**
 * Callers get this through the ref prop. Both methods pass straight to the controller, so the
 * handle itself holds no state.
 */
export interface OfficeFrameHandle {
  /** Sends any message to the editor. */
  command(id: string, values?: JsonObject): void;
  /** Completes when the document is stored or nothing needs storing; fails with a text otherwise. */
  save(): Promise<void>;
}

export interface OfficeFrameProps extends OfficeCallbacks {
  docId: string;
  /** The revision of an old version to show; none for the current document. */
  version?: number | undefined;
  ref?: Ref<OfficeFrameHandle>;
}

/** Below this width the editor's sidebar is asked to hide. */
export const NARROW_FRAME_PX = 800;

export type OfficeIconName = "warn" | "refresh" | "doc";

/** The frame's icon slots; they draw nothing. */
export function EmptyIcon(_props: { name: OfficeIconName }): null {
  return null;
}

/**
 * Posts the token fields into the iframe whose name matches the form's target. That iframe must
 * already be in the page, because a browser opens a new window for a target name it cannot find.
 */
function postSession(target: OfficeFrameTarget, host: HTMLElement): void {
  const form = document.createElement("form");
  form.method = "post";
  form.target = target.name;
  form.action = target.action;
  form.hidden = true;
  const field = (name: string, value: string) => {
    const input = document.createElement("input");
    input.type = "hidden";
    input.name = name;
    input.value = value;
    form.append(input);
  };
  field("access_token", target.accessToken);
  field("access_token_ttl", String(target.expiresAt));
  // A form has to be connected to the document for submit() to do anything, so it is attached
  // first and removed only afterwards.
  host.append(form);
  form.submit();
  // The submission has taken its fields; the token does not stay in the page.
  form.remove();
}

/**
 * Each permission is granted to the given origin alone, so a frame that moves to another origin
 * does not keep clipboard or fullscreen access.
 */
const frameAllow = (origin: string) =>
  `clipboard-read ${origin}; clipboard-write ${origin}; fullscreen ${origin}`;

/**
 * What remains after docId, version and ref are taken out is gathered into a new callbacks object
 * on each render, so it must not become an effect dependency. Version is compared with undefined
 * for the title, so 0 would count as an old version.
 */
export function OfficeFrame({ docId, version, ref, ...callbacks }: OfficeFrameProps) {
  const callbacksRef = useRef<OfficeCallbacks>(callbacks);
  // Without a dependency list this runs after every commit. The controller outlives single renders
  // and reads the callbacks through a getter, so it reaches the latest ones without being reopened
  // when a parent passes new functions.
  useLayoutEffect(() => {
    callbacksRef.current = callbacks;
  });
  const frameRef = useRef<HTMLIFrameElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  // The initialiser runs when the component mounts, and the controller then stays the same for its
  // lifetime. The frame window is looked up on demand because the iframe can be replaced; before
  // one is mounted the answer is null.
  const [controller] = useState(
    () =>
      new OfficeController({
        callbacks: () => callbacksRef.current,
        frameWindow: () => frameRef.current?.contentWindow ?? null,
        allowLocalHttp: import.meta.env.DEV,
      }),
  );
  // Both methods are passed without their object, so they must work unbound. getView must return
  // the same object until something changes, or React would keep rendering again.
  const view = useSyncExternalStore(controller.subscribe, controller.getView);

  // A change of docId or version closes the old session before opening the next on the same
  // controller, so the controller must accept open after close.
  useEffect(() => {
    controller.open(docId, version);
    return () => controller.close();
  }, [controller, docId, version]);

  useImperativeHandle(
    ref,
    () => ({
      command: (id, values) => controller.command(id, values),
      save: () => controller.save(),
    }),
    [controller],
  );

  const target = view.frame;
  // Layout effects run after the DOM is updated, so the iframe named by the target already exists
  // when the form is posted. The effect follows object identity: a new target object posts the
  // token again even if its fields are equal, so unrelated view changes must keep the same object.
  useLayoutEffect(() => {
    if (target && hostRef.current) postSession(target, hostRef.current);
  }, [target]);

  // Asks for the sidebar to hide when the frame becomes narrow, not on every resize. Going from
  // 900 to 780 sends the command, 780 to 700 sends nothing, 820 resets the flag, and 790 sends it
  // again. A width of exactly 800 is not narrow. The observer also reports once when observation
  // starts, so a frame that is narrow from the beginning is covered.
  useEffect(() => {
    const frame = frameRef.current;
    if (view.phase !== "ready" || !frame || !target || typeof ResizeObserver === "undefined") return;
    let narrow = false;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const width = entry.contentRect.width;
        // A frame that is not laid out, for example under a hidden parent, reports width 0.
        // Skipping it keeps the last known state, so hiding and showing a wide frame sends no
        // command.
        if (width === 0) continue;
        const nowNarrow = width < NARROW_FRAME_PX;
        if (nowNarrow && !narrow) controller.command("Hide_Sidebar");
        narrow = nowNarrow;
      }
    });
    observer.observe(frame);
    return () => observer.disconnect();
  }, [controller, view.phase, target]);

  // Notices wait for the ready phase, but the iframe is rendered whenever there is a target, with
  // the loading or error overlay beside it. It must exist during loading to receive the form post.
  // Its key is the target's number, so a new number mounts a fresh iframe.
  const ready = view.phase === "ready";
  return (
    <div className="office-frame" ref={hostRef}>
      {ready && view.accessWarning !== "" && (
        <div className="office-frame-alert" role="alert">
          <EmptyIcon name="warn" />
          <span>{view.accessWarning}</span>
          {view.protocolConfirmed && !view.edited && !view.modified && (
            <button type="button" onClick={() => controller.retry()}>
              <EmptyIcon name="refresh" />
              {OFFICE_TEXTS.retryEditing}
            </button>
          )}
        </div>
      )}
      {ready && view.tokenNotice !== "" && (
        <p className="office-frame-status" role="status">
          {view.tokenNotice}
        </p>
      )}
      <div className="office-frame-stage">
        {target && (
          <iframe
            key={target.number}
            ref={frameRef}
            className="office-frame-editor"
            name={target.name}
            title={version === undefined ? OFFICE_TEXTS.editorTitle : OFFICE_TEXTS.versionTitle + version}
            allow={frameAllow(target.origin)}
            onLoad={() => controller.frameLoaded()}
          />
        )}
        {view.phase === "loading" && (
          <div className="office-frame-overlay">
            <EmptyIcon name="doc" />
            <h2>{OFFICE_TEXTS.loadingHeading}</h2>
            <p>{OFFICE_TEXTS.loadingText}</p>
            <progress className="office-frame-progress" aria-label={OFFICE_TEXTS.loadingHeading} />
          </div>
        )}
        {view.phase === "error" && (
          <div className="office-frame-overlay">
            <EmptyIcon name="warn" />
            <h2>{view.reconnecting ? OFFICE_TEXTS.reconnectingHeading : OFFICE_TEXTS.errorHeading}</h2>
            <p>{view.errorText}</p>
            {view.reconnecting ? (
              <button type="button" onClick={() => controller.checkNow()}>
                <EmptyIcon name="refresh" />
                {OFFICE_TEXTS.checkConnection}
              </button>
            ) : (
              <button type="button" onClick={() => controller.retry()}>
                <EmptyIcon name="refresh" />
                {OFFICE_TEXTS.tryAgain}
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
