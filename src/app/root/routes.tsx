// The screens of the root's routes besides the workspace: the administrators' screen, the calculators
// and the products page. Their links go through the root's link handler like every other link.
import type { CalculatorTool } from "../../public/arithmetic";
import { CalculatorHub } from "../../public/CalculatorHub";
import { AdminUsersDashboard } from "../../screens/admin-users";
import type { WorkspaceSnapshot } from "../bridge/host";
import { LazyPart, lazyPart } from "../controls/lazy-part";
import { type Language, pick, type UkPlPair } from "../texts/i18n";
import "./routes.css";

// The writer brings the office frame and the studio: not in the first screen's script, fetched in idle time.
const WriterWorkspace = lazyPart(() =>
  import("../../documents/writer-workspace").then((module) => ({ default: module.WriterWorkspace })),
);

export const ROUTE_TEXTS = {
  products: ["Продукти Vostrel", "Produkty Vostrel"],
} as const satisfies Record<string, UkPlPair>;

export interface RouteScreenProps {
  route: string;
  language: Language;
  calculatorTool: CalculatorTool;
  /** The current snapshot, for the writer. */
  snapshot: WorkspaceSnapshot;
  /** The writer document to open first, if one was asked for. */
  initialDocument: string | null;
}

export function ProductsPage({ language }: { language: Language }) {
  return (
    <div className="products-page">
      <a className="products-page__brand" href="/app">
        vostrel.
      </a>
      <h1>{pick(ROUTE_TEXTS.products, language)}</h1>
      <nav>
        <ul>
          <li>
            <a href="/app">Rozeroda</a>
          </li>
          <li>
            <a href="/writer/app">Dadade</a>
          </li>
          <li>
            <a href="/uk/calc">Revu</a>
          </li>
        </ul>
      </nav>
    </div>
  );
}

/** The screen of a route other than `/app`. */
export function RouteScreen({
  route,
  language,
  calculatorTool,
  snapshot,
  initialDocument,
}: RouteScreenProps) {
  switch (route) {
    case "/writer/app":
      return (
        <LazyPart>
          <WriterWorkspace
            name={snapshot.user.name}
            email={snapshot.user.email}
            state={snapshot.state}
            native
            initialDocumentId={initialDocument}
          />
        </LazyPart>
      );
    case "/admin":
      return <AdminUsersDashboard language={language} />;
    case "/calc":
      return (
        <>
          <a className="route-back" href="/app">
            ← Rozeroda
          </a>
          {/* A new tool starts a new hub: the hub takes its tool only when it starts. */}
          <CalculatorHub key={calculatorTool} language={language} initialTool={calculatorTool} />
        </>
      );
    default:
      return <ProductsPage language={language} />;
  }
}
