// A savings scenario on net amounts, tried at once and saved as a budget of its own. It never changes the
// job records: a payment may lend its net as the starting income, nothing more.
import { type FormEvent, useState } from "react";
import { DateField } from "../app/controls/date-field";
import { FormAlert } from "../app/controls/form-alert";
import { UnsentMark } from "../app/controls/unsent-mark";
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";
import type { WorkspaceCommandInput } from "../model/commands";
import { dec } from "../model/decimal";
import { type StoredBudget, WORKSPACE_CAPACITY, type WorkspaceState } from "../model/state";
import type { IsoDate } from "../model/values";
import { projectBudget } from "../workspace/receipts";
import { formatPln, LabelledField } from "./history-display";
import {
  budgetCandidate,
  editSavingsForm,
  type GoalReach,
  goalReach,
  initialSavingsForm,
  offeredPayments,
  type SavingsForm,
  type SavingsFormField,
} from "./savings-form";
import "./savings-planner.css";

/**
 * The planner takes its payments and its saved scenarios from `state` and hands a new one back
 * through `onSave`; it does not change the state itself.
 */
export interface SavingsPlannerProps {
  state: WorkspaceState;
  language: Language;
  /** Today in Europe/Warsaw. */
  today: IsoDate;
  /** A save is running. */
  pending: boolean;
  /** Resolves once the save attempt has ended; the planner learns of success only from the new state. */
  onSave: (command: WorkspaceCommandInput) => unknown;
}

/**
 * Pairs run Ukrainian, then Polish. `satisfies` checks them while keeping the exact keys, which
 * lets `TEXT[field]` be looked up by an amount field's name. The limits of 60 months and 100
 * scenarios are written out in the sentences, apart from the input's `max` and from
 * `WORKSPACE_CAPACITY.budgets`, so a change to either limit has to be repeated here.
 */
const TEXT = {
  heading: ["Сплануй дохід і заощадження", "Zaplanuj dochód i oszczędności"],
  intro: [
    "Окремий сценарій із сумами netto. Умови роботи й виплати залишаються своїми записами.",
    "Osobny scenariusz z kwotami netto. Warunki pracy i wypłaty pozostają odrębnymi wpisami.",
  ],
  name: ["Назва сценарію", "Nazwa scenariusza"],
  namePlaceholder: ["Наприклад: резерв на зміну роботи", "Np. rezerwa na zmianę pracy"],
  source: ["Взяти netto зі своєї виплати", "Użyj netto ze swojej wypłaty"],
  ownAmount: ["Ввести власну суму", "Wpisz własną kwotę"],
  startsOn: ["Початок плану", "Początek planu"],
  months: ["Кількість місяців", "Liczba miesięcy"],
  monthlyNet: ["Місячний дохід netto, zł", "Miesięczny dochód netto, zł"],
  monthlyExpenses: ["Місячні витрати, zł", "Miesięczne wydatki, zł"],
  openingSavings: ["Початкові заощадження, zł", "Początkowe oszczędności, zł"],
  goal: ["Ціль заощаджень, zł", "Cel oszczędności, zł"],
  surplus: ["Щомісячний залишок", "Miesięczna nadwyżka"],
  endBalance: ["Наприкінці плану", "Na koniec planu"],
  toGoal: ["До досягнення цілі", "Do osiągnięcia celu"],
  unreachable: ["Ціль не досягається", "Cel nieosiągalny"],
  reached: ["Уже є", "Już osiągnięty"],
  beyondPlan: ["Поза періодом плану", "Poza okresem planu"],
  monthsShort: ["міс.", "mies."],
  previewNote: [
    "Прогноз припускає, що введені суми не змінюються. Він не враховує податків, інфляції, відсотків і непередбачених витрат. Від’ємний залишок означає нестачу коштів.",
    "Prognoza zakłada, że wpisane kwoty się nie zmieniają. Nie uwzględnia podatków, inflacji, odsetek ani nieprzewidzianych wydatków. Ujemne saldo oznacza niedobór środków.",
  ],
  save: ["Зберегти сценарій", "Zapisz scenariusz"],
  saving: ["Зберігаю…", "Zapisuję…"],
  invalid: [
    "Заповни назву, суми та період від 1 до 60 місяців.",
    "Uzupełnij nazwę, kwoty i okres od 1 do 60 miesięcy.",
  ],
  limit: ["Досягнуто межу: 100 збережених сценаріїв.", "Osiągnięto limit 100 zapisanych scenariuszy."],
  savedHeading: ["Мої збережені сценарії", "Moje zapisane scenariusze"],
  noSaved: [
    "Збережи перший план, щоб повернутися до нього пізніше.",
    "Zapisz pierwszy plan, aby wrócić do niego później.",
  ],
  savedNet: ["Дохід netto / місяць", "Dochód netto / miesiąc"],
  savedExpenses: ["Витрати / місяць", "Wydatki / miesiąc"],
  savedOpening: ["Початкові заощадження", "Początkowe oszczędności"],
  savedGoal: ["Ціль", "Cel"],
  fromPayment: [
    "Початковий дохід узято з обраної виплати. Подальші виправлення виплат не змінюють цей сценарій.",
    "Dochód początkowy pochodzi z wybranej wypłaty. Późniejsze korekty wypłat nie zmieniają tego scenariusza.",
  ],
  ownAmounts: ["Суми введено для цього сценарію.", "Kwoty wpisane dla tego scenariusza."],
} as const satisfies Record<string, UkPlPair>;

/**
 * Each name is at once a key of `SavingsForm`, a key of `TEXT` and the `name` of an input, and the
 * order here is the order on screen. A field added to the list needs an entry in both of the
 * others.
 */
const AMOUNT_FIELDS = ["monthlyNet", "monthlyExpenses", "openingSavings", "goal"] as const;

/**
 * Both bounds have the year-month shape that `initialSavingsForm` cuts from today's date. They
 * limit the date control; whether a month is accepted for saving is decided by the `Budget`
 * schema.
 */
const FIRST_MONTH = "2020-01";
const LAST_MONTH = "2100-12";

/**
 * The three named outcomes are handled first, which leaves a number for the last line. In a plan
 * of 12 months, a goal reached after 12 reads "12" with the unit, whereas one that takes 14
 * arrives as `BEYOND_PLAN` and gets the text without a count.
 */
function goalText(reach: GoalReach, language: Language): string {
  if (reach === "UNREACHABLE") return pick(TEXT.unreachable, language);
  if (reach === "REACHED") return pick(TEXT.reached, language);
  if (reach === "BEYOND_PLAN") return pick(TEXT.beyondPlan, language);
  return `${reach} ${pick(TEXT.monthsShort, language)}`;
}

/**
 * One saved scenario, collapsed to its name, start, length and final balance, with the amounts and
 * the month-by-month balances inside.
 */
function SavedBudget({ budget, language }: { budget: StoredBudget; language: Language }) {
  const t = (pair: UkPlPair) => pick(pair, language);
  const money = formatPln(language);
  // The projection is worked out from the stored amounts on each render and is not read from the
  // budget, so the saved list and the live preview follow the same calculation.
  const projection = projectBudget(budget);
  // The Ukrainian label, `label[0]`, is the React key of each row whichever language is shown, so
  // those four texts must stay different from one another.
  const amounts: [UkPlPair, string][] = [
    [TEXT.savedNet, budget.monthlyNet],
    [TEXT.savedExpenses, budget.monthlyExpenses],
    [TEXT.savedOpening, budget.openingSavings],
    [TEXT.savedGoal, budget.goal],
  ];
  // The note on where the income came from depends solely on whether `sourceReceiptId` is null.
  // The payment itself is not looked up, so the entry reads the same after that payment has been
  // corrected.
  return (
    <details className="savings-saved__entry">
      <summary>
        <strong>
          {budget.name}
          <UnsentMark id={budget.id} language={language} />
        </strong>
        <small>{`${budget.startsOn} · ${budget.months} ${t(TEXT.monthsShort)} · ${money(projection.endBalance)}`}</small>
      </summary>
      <div className="savings-saved__body">
        <dl className="savings-figures">
          {amounts.map(([label, amount]) => (
            <div key={label[0]}>
              <dt>{t(label)}</dt>
              <dd>{money(amount)}</dd>
            </div>
          ))}
        </dl>
        <p className="form-note">{t(budget.sourceReceiptId === null ? TEXT.ownAmounts : TEXT.fromPayment)}</p>
        <ol className="savings-rows">
          {projection.rows.map((row) => {
            // Strictly below zero: a month that ends at exactly 0 is not marked as a shortage.
            const negative = dec(row.balance).lt(0);
            // The month serves as the key, which relies on the projection giving one row per
            // month. `undefined` leaves the attribute out for the other rows, where a plain false
            // would be rendered as text.
            return (
              <li key={row.month} data-negative={negative || undefined}>
                <span>{row.month}</span>
                <span className="savings-rows__balance">{money(row.balance)}</span>
              </li>
            );
          })}
        </ol>
      </div>
    </details>
  );
}

/**
 * The form is held as raw texts, and everything else is derived from it on each render: texts to
 * candidate budget, candidate to projection. Submitting sends that same candidate, so what is
 * saved is what the preview was showing. The saved list comes from `state` and grows when a new
 * state arrives.
 */
export function SavingsPlanner({ state, language, today, pending, onSave }: SavingsPlannerProps) {
  const t = (pair: UkPlPair) => pick(pair, language);
  const money = formatPln(language);
  // The initialiser runs at the first render only. If `today` moves into another month while the
  // planner is open, the chosen start month stays as it is.
  const [form, setForm] = useState<SavingsForm>(() => initialSavingsForm(today));
  // Set by a refused submit and not while typing, so a half-filled form shows no error. Any edit
  // clears it, even one that leaves the form incomplete; the next submit decides again.
  const [invalid, setInvalid] = useState(false);
  // Counts the refusals, so that a repeated one is brought into view again.
  const [refusals, setRefusals] = useState(0);

  const payments = offeredPayments(state);
  // Null as long as any field fails the schema. The preview is then empty, while the live region
  // around it stays mounted so that screen readers can announce the figures when they appear.
  const candidate = budgetCandidate(form);
  const projection = candidate ? projectBudget(candidate) : null;
  // At or above the capacity, so a state that already holds more than the limit is covered too.
  // The planner still previews in that case; just saving is blocked.
  const full = state.budgets.length >= WORKSPACE_CAPACITY.budgets;

  // The updater receives the latest form, so two edits made before a render do not overwrite each
  // other. Going through `editSavingsForm` matters for the net: typing there also drops the link
  // to a payment.
  const edit = (field: SavingsFormField, value: string) => {
    setForm((current) => editSavingsForm(current, field, value));
    setInvalid(false);
  };

  // Writes the link and the net in one update, without `edit`, because `editSavingsForm` would
  // clear the link as soon as the net changed. Choosing a payment with a net of 4500.00 sets both
  // fields; typing 4600 afterwards keeps the new amount, empties the link and returns the list to
  // its first option.
  const chooseSource = (id: string) => {
    const payment = payments.find((offered) => offered.id === id);
    // The first option only removes the link; the net typed or taken so far stays.
    setForm((current) =>
      payment
        ? { ...current, sourceReceiptId: payment.id, monthlyNet: payment.net }
        : { ...current, sourceReceiptId: "" },
    );
    setInvalid(false);
  };

  // Decides in order: a running save or a full workspace ends it without a message, an incomplete
  // form raises the alert, and otherwise the budget is sent.
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a page, losing the texts
    // typed so far.
    event.preventDefault();
    // The same condition disables the button; repeating it here keeps a submit event that arrives
    // another way from starting a second save. A full workspace needs no alert, as the limit is
    // already stated beside the button.
    if (pending || full) return;
    if (!candidate) {
      setInvalid(true);
      setRefusals((count) => count + 1);
      return;
    }
    // Sends the schema's output and not the raw texts. Nothing follows the wait, and the form
    // keeps its contents whether or not the save succeeded.
    await onSave({ type: "BUDGET", budget: candidate });
  };

  // A function that returns an element, called through `map`, and not a component. A component
  // defined inside the render would be a new type each time, and React would remount the input and
  // lose the focus after every keystroke. The value stays text, so an unfinished amount can stand
  // in the field until it is complete.
  const amountInput = (field: (typeof AMOUNT_FIELDS)[number]) => (
    <LabelledField key={field} title={t(TEXT[field])}>
      <input
        type="text"
        inputMode="decimal"
        name={field}
        required
        maxLength={10}
        value={form[field]}
        onChange={(event) => edit(field, event.target.value)}
      />
    </LabelledField>
  );

  // `reverse` works in place, so the array is copied first; otherwise each render would turn round
  // the list inside `state`. The entry stored last comes out on top.
  const saved = [...state.budgets].reverse();

  // `noValidate` switches off the browser's own checks, so `required`, `min` and `max` do not hold
  // back a submit and the refusal is told through the alert instead. In the preview, the 0 that
  // stands in for the months satisfies the type alone, since a projection exists only when there
  // is a candidate.
  return (
    <section className="panel savings-planner" aria-labelledby="savings-planner-heading">
      <header className="savings-planner__head">
        <h2 id="savings-planner-heading">{t(TEXT.heading)}</h2>
        <p className="form-note">{t(TEXT.intro)}</p>
      </header>

      <form className="savings-form" noValidate onSubmit={(event) => void submit(event)}>
        <div className="savings-form__grid">
          <LabelledField title={t(TEXT.name)}>
            <input
              type="text"
              name="name"
              required
              maxLength={100}
              placeholder={t(TEXT.namePlaceholder)}
              value={form.name}
              onChange={(event) => edit("name", event.target.value)}
            />
          </LabelledField>
          <LabelledField title={t(TEXT.source)}>
            <select
              name="sourceReceiptId"
              value={form.sourceReceiptId}
              onChange={(event) => chooseSource(event.target.value)}
            >
              <option value="">{t(TEXT.ownAmount)}</option>
              {payments.map((payment) => (
                <option key={payment.id} value={payment.id}>
                  {`${payment.paidOn} · ${payment.employer} · ${money(payment.net)}`}
                </option>
              ))}
            </select>
          </LabelledField>
          <LabelledField title={t(TEXT.startsOn)}>
            <DateField
              type="month"
              name="startsOn"
              required
              min={FIRST_MONTH}
              max={LAST_MONTH}
              language={language}
              value={form.startsOn}
              onChange={(change) => edit("startsOn", change.target.value)}
            />
          </LabelledField>
          <LabelledField title={t(TEXT.months)}>
            <input
              type="number"
              name="months"
              required
              min={1}
              max={60}
              step={1}
              value={form.months}
              onChange={(event) => edit("months", event.target.value)}
            />
          </LabelledField>
          {AMOUNT_FIELDS.map(amountInput)}
        </div>

        <div className="savings-preview" aria-live="polite">
          {projection ? (
            <dl className="savings-figures">
              <div>
                <dt>{t(TEXT.surplus)}</dt>
                <dd>{money(projection.surplus)}</dd>
              </div>
              <div>
                <dt>{t(TEXT.endBalance)}</dt>
                <dd>{money(projection.endBalance)}</dd>
              </div>
              <div>
                <dt>{t(TEXT.toGoal)}</dt>
                <dd>{goalText(goalReach(projection.goalMonths, candidate?.months ?? 0), language)}</dd>
              </div>
            </dl>
          ) : null}
        </div>
        <p className="form-note">{t(TEXT.previewNote)}</p>

        {invalid ? (
          <FormAlert className="savings-form__error" serial={refusals}>
            {t(TEXT.invalid)}
          </FormAlert>
        ) : null}
        <div className="savings-form__actions">
          <button type="submit" className="button-primary" disabled={pending || full}>
            {t(pending ? TEXT.saving : TEXT.save)}
          </button>
          {full ? <p className="form-note">{t(TEXT.limit)}</p> : null}
        </div>
      </form>

      <section className="savings-saved" aria-labelledby="savings-saved-heading">
        <h3 id="savings-saved-heading">{t(TEXT.savedHeading)}</h3>
        {saved.length === 0 ? (
          <p className="form-note">{t(TEXT.noSaved)}</p>
        ) : (
          saved.map((budget) => <SavedBudget key={budget.id} budget={budget} language={language} />)
        )}
      </section>
    </section>
  );
}
