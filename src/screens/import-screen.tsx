// Documents brought into the history: a ZUS XML confirmation or a payroll CSV, read and shown first, checked
// against what is already stored, and added only after the user confirms the data are their own.
import { Download, ExternalLink } from "lucide-react";
import { type ChangeEvent, Fragment, useEffect, useMemo, useRef, useState } from "react";
import { warsawDateOf } from "../app/controls/date-field";
import { FormAlert } from "../app/controls/form-alert";
import { UnsentMark } from "../app/controls/unsent-mark";
import { type CountPair, countText } from "../app/texts/counts";
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";
import type { WorkspaceCommandInput } from "../model/commands";
import { latestProfiles, type WorkspaceState, type ZusDocument } from "../model/state";
import {
  PAYROLL_CSV_TEMPLATE,
  PAYROLL_CSV_TEMPLATE_FILE_NAME,
  PAYROLL_CSV_TEMPLATE_TYPE,
} from "../workspace/payroll-csv";
import { formatPln, LabelledField } from "./history-display";
import {
  acceptsImportFile,
  IMPORT_KINDS,
  type ImportKind,
  importFileEnding,
  keptFileName,
  readImportPreview,
} from "./import-preview";
import "./import-screen.css";

/** The login page of the ZUS electronic services portal. */
export const EZUS_LOGIN_URL = "https://www.zus.pl/portal/logowanie.npi";

/**
 * The caller owns the stored data and the saving; the screen keeps only the current choice of
 * file, kind, job and tick. A new state flows back in through these props and refreshes the job
 * list, the duplicate check and the list of stored confirmations together.
 */
export interface ImportScreenProps {
  state: WorkspaceState;
  language: Language;
  /** A save is running. */
  pending: boolean;
  /** Resolves once the save attempt has ended; the screen learns of success only from the new state. */
  onSave: (command: WorkspaceCommandInput) => unknown;
}

/**
 * Each pair holds the Ukrainian text first and the Polish second, and pick chooses by language.
 * The keys wrongFile, tooLong and unreadable are also looked up by name to show a refusal, so
 * renaming one means changing the choiceError type and alertKey too. The limits inside the
 * sentences, such as 60 KB, 30 000 characters and 60 payments, are plain words: changing a limit
 * where files are checked does not change them here.
 */
const TEXT = {
  heading: ["Документи в одному місці", "Dokumenty w jednym miejscu"],
  intro: [
    "Спочатку переглянь прочитані дані. Запис у твоїй історії з’явиться після підтвердження.",
    "Najpierw sprawdź odczytane dane. Wpis pojawi się w historii po potwierdzeniu.",
  ],
  kind: ["Що імпортуємо", "Co importujemy"],
  job: ["Роботодавець", "Pracodawca"],
  noJob: ["Обери роботу", "Wybierz pracę"],
  chooseFile: ["Обрати файл", "Wybierz plik"],
  wrongFile: ["Обери файл правильного типу до 60 KB.", "Wybierz plik właściwego typu do 60 KB."],
  tooLong: [
    "Файл завеликий: CSV виплат може мати до 30 000 символів. Розділи виплати на кілька файлів.",
    "Plik jest za duży: CSV wypłat może mieć do 30 000 znaków. Podziel wypłaty na kilka plików.",
  ],
  unreadable: [
    "Не вдалося прочитати цей формат. Для ZUS потрібне XML-підтвердження застрахованої особи; для виплат — CSV за нашим шаблоном.",
    "Nie udało się odczytać formatu. ZUS: potwierdzenie XML dla ubezpieczonego; wypłaty: CSV według naszego szablonu.",
  ],
  month: ["Місяць", "Miesiąc"],
  paidOn: ["Виплачено", "Wypłacono"],
  gross: ["Brutto", "Brutto"],
  net: ["Netto", "Netto"],
  dataOn: ["Дані на", "Dane na dzień"],
  alreadyStored: ["Ці дані вже збережені в історії.", "Te dane są już zapisane w historii."],
  confirm: [
    "Це мої дані. Я перевірив(ла) суми, періоди та роботодавця.",
    "To moje dane. Sprawdzono kwoty, okresy i pracodawcę.",
  ],
  add: ["Додати до моєї історії", "Dodaj do mojej historii"],
  zusHelp: [
    "Увійди в eZUS, створи підтвердження даних застрахованої особи й збережи його як XML. Імпортуються бази внесків і періоди страхування. Номер PESEL, дані родини та причини перерв не зберігаються. Електронну печатку не перевіряємо.",
    "Zaloguj się do eZUS, utwórz potwierdzenie danych ubezpieczonego i zapisz je jako XML. Importowane są podstawy składek i okresy ubezpieczenia. Numer PESEL, dane rodziny i przyczyny przerw nie są zapisywane. Pieczęć elektroniczna nie jest weryfikowana.",
  ],
  ezus: ["eZUS ", "eZUS "],
  payrollHelp: [
    "Один імпорт — до 60 виплат. Дати пиши як рік-місяць-день. Дробові суми — з крапкою, а з комою лише тоді, коли роздільник «;». Невідомі утримання залиш порожніми. Заміни приклад рядка в шаблоні своїми даними. Скани та PDF не читаються.",
    "Jeden import to do 60 wypłat. Daty wpisuj jako rok-miesiąc-dzień. Kwoty dziesiętne z kropką, a z przecinkiem tylko wtedy, gdy separatorem jest „;”. Nieznane potrącenia zostaw puste. Zastąp przykładowy wiersz szablonu swoimi danymi. Skany i PDF nie są odczytywane.",
  ],
  template: ["Завантажити шаблон CSV", "Pobierz szablon CSV"],
  storedHeading: ["Мої підтвердження ZUS", "Moje potwierdzenia ZUS"],
  storedNote: [
    "База внеску — це сума, від якої розраховують внесок; це не сам внесок і не підтвердження оплати. Файл XML залишається в тебе, зберігаються лише прочитані дані. Вони входять до експорту JSON.",
    "Podstawa składki to kwota, od której liczy się składkę; nie jest to sama składka ani dowód zapłaty. Plik XML zostaje u Ciebie, zapisywane są tylko odczytane dane. Są one częścią eksportu JSON.",
  ],
  imported: ["Імпортовано", "Zaimportowano"],
  unverified: [
    "Дані з імпортованого XML. Печатку не перевірено.",
    "Dane z importowanego XML. Pieczęć nie została zweryfikowana.",
  ],
  noStored: ["Підтверджень ще немає.", "Nie ma jeszcze potwierdzeń."],
} as const satisfies Record<string, UkPlPair>;

/**
 * Both languages need three plural forms, as in "1 wpis", "3 wpisy" and "5 wpisów". The rules
 * behind the forms differ: 21 takes "запис" in Ukrainian but "wpisów" in Polish, so a form has to
 * be chosen by language as well as by number.
 */
const COUNTS = {
  bases: [
    { one: "запис баз внесків", few: "записи баз внесків", many: "записів баз внесків" },
    { one: "wpis podstaw składek", few: "wpisy podstaw składek", many: "wpisów podstaw składek" },
  ],
  registrations: [
    { one: "період страхування", few: "періоди страхування", many: "періодів страхування" },
    { one: "okres ubezpieczenia", few: "okresy ubezpieczenia", many: "okresów ubezpieczenia" },
  ],
} as const satisfies Record<string, CountPair>;

/**
 * The Record type demands a label for every import kind, so a kind added to ImportKind does not
 * compile until it is named here.
 */
const KIND_LABELS: Readonly<Record<ImportKind, UkPlPair>> = {
  ZUS: ["Підтвердження ZUS · XML", "Potwierdzenie ZUS · XML"],
  PAYROLL: ["Зарплатні виплати · CSV", "Wypłaty wynagrodzenia · CSV"],
};

/**
 * PENSION and HEALTH are in capitals because the tables look them up directly by a base's kind. A
 * further kind of base needs an entry of the same name here, or that lookup fails type checking.
 */
const TABLE_TEXT = {
  payer: ["Платник", "Płatnik"],
  period: ["Період", "Okres"],
  base: ["База", "Podstawa"],
  pln: ["PLN", "PLN"],
  insurance: ["Страхування", "Ubezpieczenie"],
  from: ["Від", "Od"],
  to: ["До", "Do"],
  PENSION: ["Пенсійна / rentowa", "Emerytalna / rentowa"],
  HEALTH: ["Медична", "Zdrowotna"],
  unrecognised: ["Не розпізнано", "Nie rozpoznano"],
} as const satisfies Record<string, UkPlPair>;

/**
 * Only the exactly empty text becomes a dash, so a missing date or amount leaves a visible mark
 * instead of a blank cell; a text of spaces is returned as it is.
 */
const orDash = (value: string) => (value === "" ? "—" : value);

export interface ZusDocumentTablesProps {
  /**
   * Only the two lists are asked for, which lets the same tables show a confirmation that was just
   * read and has not been saved, as well as a stored document.
   */
  document: Pick<ZusDocument, "bases" | "registrations">;
  language: Language;
}

/** A confirmation's contribution bases and insurance registrations, each table only when it has rows. */
export function ZusDocumentTables({ document, language }: ZusDocumentTablesProps) {
  const t = (pair: UkPlPair) => pick(pair, language);
  // The formatter is used only for amounts that were recognised. A null amount shows the text from
  // the document instead: an original of "12x" appears in Polish as "Nie rozpoznano: 12x", and an
  // empty original as "Nie rozpoznano: —". An unread sum is therefore never shown as zero.
  const money = formatPln(language);
  return (
    <>
      {document.bases.length > 0 ? (
        // A table wider than a phone scrolls sideways; the keyboard reaches it as a named region.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus to be scrolled
        <section className="import-table" aria-label={t(TABLE_TEXT.base)} tabIndex={0}>
          <table>
            <thead>
              <tr>
                <th scope="col">{t(TABLE_TEXT.payer)}</th>
                <th scope="col">{t(TABLE_TEXT.period)}</th>
                <th scope="col">{t(TABLE_TEXT.base)}</th>
                <th scope="col">{t(TABLE_TEXT.pln)}</th>
              </tr>
            </thead>
            <tbody>
              {document.bases.map((base, index) => (
                // Rows have no identity of their own; the list never changes under a rendered table.
                // biome-ignore lint/suspicious/noArrayIndexKey: stored order is the only key
                <tr key={index}>
                  <td>{base.payer}</td>
                  <td className="import-table__period">{base.period}</td>
                  <td>{t(TABLE_TEXT[base.kind])}</td>
                  <td className="import-table__amount">
                    {base.amount === null
                      ? `${t(TABLE_TEXT.unrecognised)}: ${orDash(base.originalAmount)}`
                      : money(base.amount)}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      ) : null}
      {document.registrations.length > 0 ? (
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus to be scrolled
        <section className="import-table" aria-label={t(TABLE_TEXT.insurance)} tabIndex={0}>
          <table>
            <thead>
              <tr>
                <th scope="col">{t(TABLE_TEXT.payer)}</th>
                <th scope="col">{t(TABLE_TEXT.insurance)}</th>
                <th scope="col">{t(TABLE_TEXT.from)}</th>
                <th scope="col">{t(TABLE_TEXT.to)}</th>
              </tr>
            </thead>
            <tbody>
              {document.registrations.map((registration, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: stored order is the only key
                <tr key={index}>
                  <td>{registration.payer}</td>
                  <td>{`${registration.kind} · ${registration.code}`}</td>
                  <td className="import-table__period">{orDash(registration.from)}</td>
                  <td className="import-table__period">{orDash(registration.to)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      ) : null}
    </>
  );
}

/** Saves the payroll template; the generated address is released as soon as the download has started. */
export function downloadPayrollTemplate(): void {
  // A Blob writes its text as UTF-8, and the leading byte order mark lets spreadsheet programs
  // recognise that encoding. Without it, Polish and Ukrainian letters may open garbled.
  const file = new Blob([`\uFEFF${PAYROLL_CSV_TEMPLATE}`], { type: PAYROLL_CSV_TEMPLATE_TYPE });
  // The address keeps the Blob in memory until it is revoked, so each call has to be paired with
  // the revoke in the finally block.
  const address = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = address;
  // The download attribute asks the browser to save the file under this name instead of opening
  // the address as a page.
  link.download = PAYROLL_CSV_TEMPLATE_FILE_NAME;
  link.hidden = true;
  // The link joins the page before the click because some browsers have ignored clicks on a link
  // outside the document; being hidden, it does not disturb the layout.
  document.body.append(link);
  try {
    // Inside the host the click is taken over and fetches the address at once, before it is released.
    link.click();
  } finally {
    // Clean-up runs even when the click throws, so repeated downloads leave neither stray links in
    // the page nor Blobs held in memory.
    link.remove();
    URL.revokeObjectURL(address);
  }
}

/** A document reference such as "ZUS/2026/0042", which a narrow line may break after each slash. */
function BreakableReference({ text }: { text: string }) {
  // "ZUS/2026/0042" splits into "ZUS", "2026" and "0042". The slash and break point are put back
  // after the first two parts and not after the last, so the visible text equals the original. A
  // text without a slash gives one part and comes out unchanged.
  const parts = text.split("/");
  return parts.map((part, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text, always in this order
    <Fragment key={index}>
      {part}
      {index < parts.length - 1 && (
        <>
          /<wbr />
        </>
      )}
    </Fragment>
  ));
}

/**
 * The preview, the alert and the right to add are all worked out on each render from the chosen
 * kind, file text, job and tick, and are not stored separately. Choosing a file fills in the text,
 * the text yields a preview, and the tick together with a usable preview unlocks saving. Nothing
 * is cleared after a save: the new state makes the preview run again, and a file now found among
 * the stored data shows the "already stored" note in place of the tick and button.
 */
export function ImportScreen({ state, language, pending, onSave }: ImportScreenProps) {
  const t = (pair: UkPlPair) => pick(pair, language);
  const money = formatPln(language);
  const jobs = latestProfiles(state);
  const [kind, setKind] = useState<ImportKind>("ZUS");
  // Holds the raw text of the file, not the parsed result, because the same text is previewed here
  // and later sent in the save command. The empty string means there is nothing to preview.
  const [content, setContent] = useState("");
  const [fileName, setFileName] = useState("");
  // The initial job is taken once, on the first render; later changes to the job list do not move
  // the selection. With no jobs it is the empty string, which also stands for the "choose a job"
  // option and blocks adding a payroll file.
  const [jobKey, setJobKey] = useState(() => jobs[0]?.jobKey ?? "");
  const [confirmed, setConfirmed] = useState(false);
  // Kept as the text's key, so a language switch also switches the shown refusal.
  const [choiceError, setChoiceError] = useState<"" | "wrongFile" | "unreadable">("");
  // A new key puts a fresh file chooser in place; a new choice number drops a slower earlier read.
  const [chooserKey, setChooserKey] = useState(0);
  // A ref and not state, because code resuming after an await must see the newest number, while a
  // state value would be the one captured when the handler started. Changing it also causes no
  // render.
  const choice = useRef(0);
  useEffect(
    () => () => {
      // Leaving the screen counts as a new choice, so a file read that ends afterwards finds a
      // different number and sets no state.
      choice.current += 1;
    },
    [],
  );

  // Parsing is repeated only when one of these inputs changes, not on each tick of the checkbox.
  // The state is among them because the duplicate check depends on what is stored, and the job
  // because payroll rows are read for a chosen employer.
  const preview = useMemo(
    () => (content === "" ? null : readImportPreview(state, kind, content, jobKey, fileName)),
    [state, kind, content, jobKey, fileName],
  );

  // Drops the current file and everything that rests on it, while the kind and the job stay
  // chosen. The tick must go as well: it vouches for the figures the user has seen, and kept over
  // to another file it would confirm data nobody has looked at.
  const forget = () => {
    // Raising the number first turns any read still running into an outdated one, so its text
    // cannot reappear after the reset.
    choice.current += 1;
    setContent("");
    setFileName("");
    setConfirmed(false);
  };

  const chooseKind = (next: ImportKind) => {
    // The text has to go before the kind changes, otherwise an XML file already read would be
    // parsed as a payroll CSV, or the other way round.
    forget();
    setKind(next);
    // The browser keeps a file input's value itself, so React can empty it only by mounting a new
    // element. Without this the chooser would still name the dropped file, and picking that same
    // file again would raise no change event.
    setChooserKey((key) => key + 1);
  };

  // The old choice is dropped before the new file is looked at, so a refused file never leaves the
  // earlier preview on screen. The checks that need no reading come first, then the read, and its
  // result is kept only if no newer choice was made in the meantime.
  const chooseFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    forget();
    setChoiceError("");
    // The list is empty when the user clears the selection; the earlier file is already forgotten
    // by then, so the screen returns to its empty state without an alert.
    if (!file) return;
    // The accept attribute on the input only guides the file dialog, and a user can still pick
    // something else, so the file is checked here before its text is loaded.
    if (!acceptsImportFile(kind, file)) {
      setChoiceError("wrongFile");
      return;
    }
    // Taken after forget has raised the number, so it belongs to this choice. If file A gets 1 and
    // file B is picked while A is still loading, B gets 2; when A finishes, 1 differs from 2 and
    // its text is discarded, whichever read ends first.
    const mine = choice.current;
    const name = keptFileName(file.name);
    let text: string;
    try {
      // Blob text is decoded as UTF-8, and bytes that do not fit are replaced, not refused. The
      // catch is therefore for a file that cannot be read at all, for instance one removed after
      // it was picked; wrong content shows up later, in the preview.
      text = await file.text();
    } catch {
      // An outdated read must not report its failure either, or the alert would appear beside a
      // newer file that was read without trouble.
      if (mine === choice.current) setChoiceError("unreadable");
      return;
    }
    if (mine !== choice.current) return;
    // The name is set before the text because the text is what brings up the preview; even if the
    // two updates were rendered separately, no preview would appear without its file name.
    setFileName(name);
    setContent(text);
  };

  // The test for UNREADABLE comes before the duplicate flag because only a readable preview
  // carries one. A running save blocks a second click from sending the same file twice. The job
  // matters for payroll alone, since a ZUS confirmation is saved without one.
  const canAdd =
    preview !== null &&
    preview.kind !== "UNREADABLE" &&
    !preview.duplicate &&
    confirmed &&
    !pending &&
    (kind === "ZUS" || jobKey !== "");

  const add = async () => {
    // The button is disabled by the same condition; repeating it here keeps the rule with the
    // command, so another way of calling add could not skip the user's confirmation.
    if (!canAdd) return;
    setChoiceError("");
    if (kind === "ZUS") {
      // The command carries the file's text and not the previewed rows. The literal true is
      // justified because canAdd already required the tick; sending it without that check would
      // claim a confirmation the user never gave.
      await onSave({ type: "IMPORT_ZUS", xml: content, fileName, confirmedOwnDocument: true });
    } else {
      // The payroll command also names the job, which canAdd has ensured is not empty, because the
      // rows are saved under the employer chosen on this screen and not one read from the file.
      await onSave({ type: "IMPORT_PAYROLL", csv: content, fileName, jobKey, confirmed: true });
    }
  };

  // A refusal of the file itself comes first; only without one does the preview's own outcome
  // count. For example, a CSV that was accepted but has too many characters leaves choiceError
  // empty and gives "tooLong", while any other unreadable text gives "unreadable". A readable
  // preview, or none, gives the empty key and no alert.
  const alertKey =
    choiceError || (preview?.kind === "UNREADABLE" ? (preview.tooLong ? "tooLong" : "unreadable") : "");
  // The text is looked up at render time from the key, and the types let through only keys that
  // exist in TEXT.
  const alert = alertKey === "" ? "" : t(TEXT[alertKey]);
  // Copied before reversing because reverse works in place and would otherwise reorder the shared
  // workspace state. The result lists the last stored confirmation first.
  const stored = [...state.zusDocuments].reverse();

  return (
    <section className="panel import-screen" aria-labelledby="import-screen-heading">
      <header className="import-screen__head">
        <h2 id="import-screen-heading">{t(TEXT.heading)}</h2>
        <p className="form-note">{t(TEXT.intro)}</p>
      </header>

      <div className="import-screen__choice">
        <LabelledField title={t(TEXT.kind)}>
          <select value={kind} onChange={(event) => chooseKind(event.target.value as ImportKind)}>
            {IMPORT_KINDS.map((option) => (
              <option key={option} value={option}>
                {t(KIND_LABELS[option])}
              </option>
            ))}
          </select>
        </LabelledField>
        {kind === "PAYROLL" ? (
          <LabelledField title={t(TEXT.job)}>
            <select value={jobKey} onChange={(event) => setJobKey(event.target.value)}>
              <option value="">{t(TEXT.noJob)}</option>
              {jobs.map((job) => (
                <option key={job.jobKey} value={job.jobKey}>
                  {job.employer}
                </option>
              ))}
            </select>
          </LabelledField>
        ) : null}
        <LabelledField title={t(TEXT.chooseFile)} className="import-screen__file">
          <input
            key={chooserKey}
            type="file"
            accept={importFileEnding(kind)}
            disabled={pending}
            onChange={(event) => void chooseFile(event)}
          />
        </LabelledField>
      </div>

      {kind === "ZUS" ? (
        <p className="form-note import-screen__help">
          {t(TEXT.zusHelp)}{" "}
          <a href={EZUS_LOGIN_URL} target="_blank" rel="noopener noreferrer">
            {t(TEXT.ezus)}
            <ExternalLink aria-hidden="true" size={14} />
          </a>
        </p>
      ) : (
        <div className="import-screen__help">
          <p className="form-note">{t(TEXT.payrollHelp)}</p>
          <button type="button" className="import-screen__template" onClick={downloadPayrollTemplate}>
            <Download aria-hidden="true" size={16} />
            {t(TEXT.template)}
          </button>
        </div>
      )}

      {alert ? <FormAlert className="import-screen__alert">{alert}</FormAlert> : null}

      {preview !== null && preview.kind !== "UNREADABLE" ? (
        <div className="import-preview">
          <h3 className="import-preview__name">{fileName}</h3>
          {preview.kind === "PAYROLL" ? (
            <div className="import-table">
              <table>
                <thead>
                  <tr>
                    <th scope="col">{t(TEXT.month)}</th>
                    <th scope="col">{t(TEXT.paidOn)}</th>
                    <th scope="col">{t(TEXT.gross)}</th>
                    <th scope="col">{t(TEXT.net)}</th>
                  </tr>
                </thead>
                <tbody>
                  {preview.rows.map((row) => (
                    // The reader refuses a file with two identical rows, so these fields tell rows apart.
                    <tr key={`${row.month}|${row.paidOn}|${row.gross ?? ""}|${row.net}`}>
                      <td>{row.month}</td>
                      <td>{row.paidOn}</td>
                      <td className="import-table__amount">{money(row.gross)}</td>
                      <td className="import-table__amount">{money(row.net)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          ) : (
            <>
              <p>
                <BreakableReference text={preview.confirmation.reference} />
                {` · ${t(TEXT.dataOn)}: ${preview.confirmation.confirmedOn}`}
              </p>
              <p className="form-note">
                {`${countText(preview.confirmation.bases.length, COUNTS.bases, language)} · ${countText(preview.confirmation.registrations.length, COUNTS.registrations, language)}`}
              </p>
              <ZusDocumentTables document={preview.confirmation} language={language} />
            </>
          )}
          {preview.duplicate ? (
            <p className="import-preview__stored" role="status">
              {t(TEXT.alreadyStored)}
            </p>
          ) : (
            <div className="import-preview__confirm">
              <label className="import-preview__tick">
                <input
                  type="checkbox"
                  checked={confirmed}
                  onChange={(event) => setConfirmed(event.target.checked)}
                />
                <span>{t(TEXT.confirm)}</span>
              </label>
              <button type="button" className="button-primary" disabled={!canAdd} onClick={() => void add()}>
                {t(TEXT.add)}
              </button>
            </div>
          )}
        </div>
      ) : null}

      <section className="import-stored" aria-labelledby="import-stored-heading">
        <h3 id="import-stored-heading">{t(TEXT.storedHeading)}</h3>
        <p className="form-note">{t(TEXT.storedNote)}</p>
        {stored.length === 0 ? (
          <p className="import-stored__empty">{t(TEXT.noStored)}</p>
        ) : (
          stored.map((document) => (
            <details key={document.id} className="import-stored__entry">
              <summary>
                <BreakableReference text={document.reference} />
                {` · ${document.confirmedOn}`}
                <UnsentMark id={document.id} language={language} />
              </summary>
              <div className="import-stored__body">
                <p>{`${document.fileName} · ${t(TEXT.imported)} ${warsawDateOf(document.createdAt)}`}</p>
                <p className="form-note">{t(TEXT.unverified)}</p>
                <ZusDocumentTables document={document} language={language} />
              </div>
            </details>
          ))
        )}
      </section>
    </section>
  );
}
