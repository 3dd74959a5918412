// The office editor's window messages: what the page sends, how it reads what comes back, and the
// frame's texts. Pure apart from `createUuid`, which takes random bytes.

/** The frame's own texts, Polish only. */
export const OFFICE_TEXTS = Object.freeze({
  serverSilent: "Serwer nie odpowiedział. Sprawdź połączenie i spróbuj ponownie.",
  openFailed: "Nie udało się otworzyć dokumentu.",
  loadRefused: "Nie udało się otworzyć dokumentu. Sprawdź połączenie i spróbuj ponownie.",
  loadTooLong: "Otwarcie dokumentu trwa dłużej niż zwykle. Sprawdź połączenie i spróbuj ponownie.",
  sessionIdle:
    "Sesja zakończyła się po dłuższej przerwie. Otwórz ponownie zapisany dokument, aby kontynuować.",
  sessionBroken:
    "Połączenie z edytorem zostało przerwane. Połącz się ponownie, aby otworzyć ostatni zapisany dokument.",
  editorClosed: "Edytor został zamknięty.",
  protocolUnconfirmed:
    "Nie udało się potwierdzić trybu edycji. Skontaktuj się z administratorem, aby przywrócić możliwość zapisu.",
  readOnlyOpened:
    "Dokument otwarto tylko do odczytu. Edycja nie została odblokowana; zapis jest niedostępny. Treść pozostaje otwarta.",
  readOnlySave: "Dokument jest otwarty tylko do odczytu.",
  saveRefused:
    "Nie udało się zapisać dokumentu. Treść pozostaje w edytorze — sprawdź połączenie i spróbuj ponownie.",
  saveUnconfirmed: "Zapis dokumentu nie został potwierdzony. Treść pozostaje w edytorze.",
  noReceipts: "Nie można potwierdzić zapisu. Skontaktuj się z administratorem.",
  notLoaded: "Poczekaj, aż dokument zostanie otwarty.",
  readOnlyNow: "Dokument jest otwarty tylko do odczytu. Nie można teraz zapisać zmian.",
  accessUnknown: "Poczekaj na potwierdzenie możliwości edycji dokumentu.",
  saveRunning: "Zapis dokumentu już trwa.",
  saveTimedOut:
    "Nie otrzymano potwierdzenia zapisu w Vostrel. Dokument pozostaje otwarty — spróbuj ponownie.",
  accessChanged:
    "Dostęp do dokumentu zmienił się. Połącz się ponownie, aby sprawdzić aktualne uprawnienia i zapisaną treść.",
  tokenSoon: "Sesja dostępu wkrótce wygaśnie. Zapisz dokument i zaloguj się ponownie, aby kontynuować pracę.",
  tokenFailed:
    "Nie udało się odnowić dostępu do edytora. Zapisz dokument i sprawdź połączenie; ponowimy próbę.",
  editorRestarted:
    "Edytor został ponownie uruchomiony. Połącz się ponownie, aby otworzyć ostatni zapisany dokument.",
  editorUnavailable: "Edytor jest chwilowo niedostępny. Zachowuję otwarty dokument i ponawiam połączenie.",
  serverUnreachable: "Brak połączenia z serwerem. Zachowuję otwarty dokument i ponawiam połączenie.",
  retryEditing: "Spróbuj edytować ponownie",
  loadingHeading: "Otwieram dokument",
  loadingText: "Przygotowuję strony i narzędzia edytora…",
  reconnectingHeading: "Przywracam połączenie",
  errorHeading: "Sprawdź dostęp do dokumentu",
  checkConnection: "Sprawdź połączenie",
  tryAgain: "Spróbuj ponownie",
  editorTitle: "Edytor dokumentu tekstowego",
  versionTitle: "Podgląd wersji ",
});

export type JsonObject = Record<string, unknown>;

export function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A message from the editor as the page reads it. */
export interface EditorMessage {
  readonly id: string;
  /** `Values` when it is an object that is not a list, else an empty object. */
  readonly values: JsonObject;
  /** `Values` exactly as sent; the views list is read from it. */
  readonly rawValues: unknown;
}

/** Reads message data given as a JSON text or an object; anything else is no message. */
export function readEditorMessage(data: unknown): EditorMessage | null {
  let value: unknown = data;
  if (typeof data === "string") {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!isPlainObject(value) || typeof value.MessageId !== "string") return null;
  const rawValues = value.Values;
  return { id: value.MessageId, values: isPlainObject(rawValues) ? rawValues : {}, rawValues };
}

/** The JSON text of a message to the editor. */
export function editorMessageText(
  id: string,
  values: JsonObject = {},
  sendTime: number = Date.now(),
): string {
  return JSON.stringify({ MessageId: id, SendTime: sendTime, Values: values });
}

const LOCAL_HOSTS: ReadonlySet<string> = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * The origin of a session's editor address, or null when nothing may be posted to it: it must be an
 * absolute https address without user information; plain http only on this machine, and only when
 * `allowLocalHttp` (development) says so.
 */
export function editorOrigin(action: string, allowLocalHttp: boolean): string | null {
  let url: URL;
  try {
    url = new URL(action);
  } catch {
    return null;
  }
  if (url.username !== "" || url.password !== "") return null;
  if (url.protocol === "https:" && url.hostname !== "") return url.origin;
  if (allowLocalHttp && url.protocol === "http:" && LOCAL_HOSTS.has(url.hostname)) return url.origin;
  return null;
}

/** True for writable, false for read-only, null when the list does not tell. */
export function detectWriteAccess(views: unknown): boolean | null {
  if (!Array.isArray(views)) return null;
  const current = views.filter((view) => isPlainObject(view) && view.IsCurrentView === true);
  if (current.length !== 1) return null;
  const readOnly = (current[0] as JsonObject).ReadOnly;
  if (readOnly === true || readOnly === "1" || readOnly === 1) return false;
  if (readOnly === false || readOnly === "0" || readOnly === 0) return true;
  return null;
}

/** A refused save; an unmodified document that was not saved again is no failure. */
export function isSaveFailure(values: JsonObject): boolean {
  return values.success === false && values.result !== "unmodified";
}

/** The editor declared the service's write-access protocol, and the session can confirm saves. */
export function isProtocolConfirmed(features: unknown, storageReceipts: boolean): boolean {
  return (
    isPlainObject(features) &&
    features.ERPWriteAccess === true &&
    features.ERPProtocol === 3 &&
    storageReceipts
  );
}

/** Prefix of the save's id in the editor's save request, by which the service confirms it. */
export const SAVE_MARKER_PREFIX = "erp-save:";

export function saveRequestValues(saveId: string): JsonObject {
  return {
    DontTerminateEdit: true,
    DontSaveIfUnmodified: false,
    Notify: true,
    ExtendedData: SAVE_MARKER_PREFIX + saveId,
  };
}

const hex = (byte: number) => byte.toString(16).padStart(2, "0");

/** A random version-4 UUID; `fill` supplies the 16 random bytes. */
export function createUuid(
  fill: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes),
): string {
  const bytes = fill(new Uint8Array(16));
  bytes[6] = ((bytes[6] as number) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] as number) & 0x3f) | 0x80;
  const digits = Array.from(bytes, hex).join("");
  return [
    digits.slice(0, 8),
    digits.slice(8, 12),
    digits.slice(12, 16),
    digits.slice(16, 20),
    digits.slice(20, 32),
  ].join("-");
}

/** Milliseconds before the token's end at which it is renewed. */
export const TOKEN_RENEW_BEFORE_MS = 1_200_000;
