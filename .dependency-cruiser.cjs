// Import rules of src/: every import between the layers points down (value types and records, then the
// pay rules, then the reducer and its helpers, then the app), and no file takes part in an import cycle.
// Tests may reach any layer for their fixtures; they still may not close a cycle.
const TEST = "\\.test\\.tsx?$";
const ABOVE_RULES = "^src/(workspace|app|screens|documents|public)/";

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "An import cycle ties its files into one unit that cannot be read or changed apart.",
      severity: "error",
      from: { path: "^src/" },
      to: { circular: true },
    },
    {
      name: "model-imports-no-layer-above",
      comment: "Value types, records, the state and the commands' schemas import no rule and no app code.",
      severity: "error",
      from: { path: "^src/model/", pathNot: TEST },
      to: { path: "^src/(rules|workspace|app|screens|documents|public)/" },
    },
    {
      name: "rules-import-only-the-model",
      comment: "The pay rules are pure and sit right above the model.",
      severity: "error",
      from: { path: "^src/rules/", pathNot: TEST },
      to: { path: ABOVE_RULES },
    },
    {
      name: "workspace-imports-no-app",
      comment: "The reducer, snapshot, health data, imports and receipt helpers sit below every screen.",
      severity: "error",
      from: { path: "^src/workspace/", pathNot: TEST },
      to: { path: "^src/(app|screens|documents|public)/" },
    },
    {
      name: "bridge-imports-no-page",
      comment: "The bridge to the host and the service knows nothing of the shell, its pages or the screens.",
      severity: "error",
      from: { path: "^src/app/bridge/", pathNot: TEST },
      to: { path: "^src/(app/shell|app/root|screens)/" },
    },
    {
      name: "shared-controls-and-texts-import-no-page",
      comment: "Controls and texts are shared by every page, so they import none.",
      severity: "error",
      from: { path: "^src/app/(controls|texts)/", pathNot: TEST },
      to: { path: "^src/(app/bridge|app/shell|app/root|screens|documents)/" },
    },
    {
      name: "nothing-in-src-imports-the-stand-ins",
      comment: "The stand-ins for the host, the service and the editor never reach the bundle.",
      severity: "error",
      from: { path: "^src/", pathNot: TEST },
      to: { path: "^(dev|bench|e2e)/" },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    doNotFollow: { path: "node_modules" },
    exclude: { path: "node_modules" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs"] },
  },
};
