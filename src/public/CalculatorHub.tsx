// The screen of the six public calculators: introduction, tool menu, the chosen tool's form.
import { ArrowRight, Calculator, Clock, type LucideIcon, Percent, TrendingUp, Wallet } from "lucide-react";
import { type ReactNode, useState } from "react";
import {
  type CalculatorLanguage,
  type CalculatorTool,
  isCalculatorTool,
  type TextPicker,
} from "./arithmetic";
import { publicPagePath, sitePath } from "./catalogue";
import { SalaryCalculator } from "./SalaryCalculator";
import { SimpleCalculator } from "./SimpleCalculator";
import { WorkTimeCalculator } from "./WorkTimeCalculator";
import "./calculators.css";

/**
 * Polish first, Ukrainian second. Both are strings, so the compiler would not notice a swapped
 * pair.
 */
type Pair = readonly [pl: string, uk: string];

/**
 * The id does three jobs: it selects the form, marks the current link and determines the page
 * path.
 */
export interface CalculatorMenuEntry {
  id: CalculatorTool;
  icon: LucideIcon;
  title: Pair;
  description: Pair;
}

// The salary entry shares its icon with the link to the personal workspace.
const SALARY_ICON = Wallet;
/**
 * Shared by the income and markup entries, which the tests expect to show the same icon.
 */
const CHANGE_ICON = TrendingUp;

/**
 * The order carries meaning: the groups below are cut from it by position, the tests compare it
 * with CALCULATOR_TOOLS, and the first entry is the fallback title.
 */
export const CALCULATOR_MENU: readonly CalculatorMenuEntry[] = [
  {
    id: "salary",
    icon: SALARY_ICON,
    title: ["Brutto → netto", "Brutto → netto"],
    description: [
      "Wynagrodzenie i potrącenia w obsługiwanym profilu.",
      "Зарплата й утримання в підтримуваному профілі.",
    ],
  },
  {
    id: "hours",
    icon: Clock,
    title: ["Czas pracy", "Робочий час"],
    description: ["Godziny, przerwy i zmiana przez północ.", "Години, перерви та зміна через північ."],
  },
  {
    id: "income",
    icon: CHANGE_ICON,
    title: ["Zmiana dochodu", "Зміна доходу"],
    description: [
      "Różnica kwot miesięcznych, procentowa i za 12 miesięcy.",
      "Різниця місячних сум, у відсотках і за 12 місяців.",
    ],
  },
  {
    id: "percentage",
    icon: Percent,
    title: ["Procent z kwoty", "Відсоток від суми"],
    description: ["Oblicz część kwoty i jej powiększenie.", "Розрахуй частку суми та її збільшення."],
  },
  {
    id: "markup",
    icon: CHANGE_ICON,
    title: ["Narzut", "Націнка"],
    description: ["Cena sprzedaży na podstawie kosztu i narzutu.", "Ціна продажу за вартістю й націнкою."],
  },
  {
    id: "margin",
    icon: Calculator,
    title: ["Marża", "Маржа"],
    description: ["Cena potrzebna do uzyskania wybranej marży.", "Ціна для отримання вибраної маржі."],
  },
];

/**
 * Split by position, not by id: the first three entries form the work group and the rest the
 * finance group. A new work tool placed fourth would land under finance unless the 3 is raised in
 * both slices.
 */
const MENU_GROUPS: readonly { heading: Pair; tools: readonly CalculatorMenuEntry[] }[] = [
  { heading: ["PRACA I DOCHODY", "РОБОТА Й ДОХОДИ"], tools: CALCULATOR_MENU.slice(0, 3) },
  { heading: ["FINANSE I CENY", "ФІНАНСИ Й ЦІНИ"], tools: CALCULATOR_MENU.slice(3) },
];

/**
 * Without initialTool the salary calculator opens.
 */
export interface CalculatorHubProps {
  language: CalculatorLanguage;
  initialTool?: CalculatorTool;
}

/**
 * Resolves the tool once, then derives the menu mark, the bench title and the form from that
 * single value, so the three can't disagree. A later change of initialTool on a mounted hub has no
 * effect; showing another tool takes a new mount.
 */
export function CalculatorHub({ language, initialTool = "salary" }: CalculatorHubProps) {
  // Set once: choosing another tool follows its link, and the root opens a new hub for it.
  const [tool] = useState<CalculatorTool>(() => (isCalculatorTool(initialTool) ? initialTool : "salary"));
  // Any language other than "pl" gets the Ukrainian text. The same function goes to the forms, so
  // they follow the language of the hub.
  const pick: TextPicker = (pl, uk) => (language === "pl" ? pl : uk);
  const say = (pair: Pair) => pick(pair[0], pair[1]);
  // find may return undefined as far as the types know, so the salary entry stands in and entry is
  // always defined.
  const entry = CALCULATOR_MENU.find((item) => item.id === tool) ?? CALCULATOR_MENU[0];
  // JSX treats lowercase tags as HTML elements, so the icon component needs a capitalised name.
  const BenchIcon = entry.icon;

  // Salary and hours have forms of their own; the other four tools share SimpleCalculator and
  // differ by kind. Its key ties the form's state to the tool, so values typed for one kind could
  // not carry over to another.
  let form: ReactNode;
  if (tool === "salary") form = <SalaryCalculator pick={pick} language={language} />;
  else if (tool === "hours") form = <WorkTimeCalculator pick={pick} language={language} />;
  else form = <SimpleCalculator key={tool} kind={tool} pick={pick} language={language} />;

  return (
    <div className="calc-hub">
      <header className="calc-intro">
        <p className="calc-eyebrow">
          <span className="calc-mark" aria-hidden="true" />
          VOSTREL CALC
        </p>
        <h1>{pick("Policz. Porównaj. Zaplanuj.", "Розрахуй. Порівняй. Сплануй.")}</h1>
        <p className="calc-intro-text">
          {pick(
            "Sześć kalkulatorów do pracy i codziennych decyzji finansowych. Bez konta, bez zapisywania wpisanych kwot.",
            "Шість калькуляторів для роботи й щоденних фінансових рішень. Без акаунта та збереження введених сум.",
          )}
        </p>
      </header>

      <section className="calc-area" aria-label="Vostrel Revu">
        <nav className="calc-menu" aria-label={pick("Wybierz kalkulator", "Вибери калькулятор")}>
          {MENU_GROUPS.map((group) => (
            <div className="calc-menu-group" key={group.heading[0]}>
              <p className="calc-menu-heading">{say(group.heading)}</p>
              <ul>
                {group.tools.map((item) => {
                  // Capitalised for the same reason as BenchIcon.
                  const Icon = item.icon;
                  // Entries are real links to each tool's own page, not buttons that switch state.
                  // For the others aria-current is undefined, and React then leaves the attribute
                  // out altogether.
                  return (
                    <li key={item.id}>
                      <a
                        className="calc-menu-link"
                        href={publicPagePath(language, item.id)}
                        aria-current={item.id === tool ? "page" : undefined}
                      >
                        <Icon aria-hidden="true" size={20} />
                        <span>{say(item.title)}</span>
                        <ArrowRight aria-hidden="true" size={16} />
                      </a>
                    </li>
                  );
                })}
              </ul>
            </div>
          ))}
        </nav>

        <div className="calc-bench">
          <header className="calc-bench-head">
            <BenchIcon aria-hidden="true" size={28} />
            <div>
              <h2>{say(entry.title)}</h2>
              <p>{say(entry.description)}</p>
            </div>
          </header>
          {form}
        </div>
      </section>

      <section className="calc-personal">
        <SALARY_ICON aria-hidden="true" size={28} />
        <div>
          <h2>{pick("Twoja historia ma swoje miejsce.", "Для твоєї історії є окремий простір.")}</h2>
          <p>
            {pick(
              "Zapisuj warunki pracy, wypłaty i kalendarz w Vostrel Rozeroda.",
              "Зберігай умови роботи, виплати й календар у Vostrel Rozeroda.",
            )}
          </p>
          <a className="calc-personal-link" href={sitePath(language, "personal")}>
            Vostrel Rozeroda
            <ArrowRight aria-hidden="true" size={16} />
          </a>
        </div>
      </section>
    </div>
  );
}
