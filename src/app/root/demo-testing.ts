// The demo workspace, as the app ships it, for tests of the rules that need a whole realistic year.
import type { WorkspaceState } from "../../model/state";
import { demoSnapshot } from "./demo";

export function demoState(): WorkspaceState {
  return demoSnapshot().state;
}

export const DEMO_JOB = demoState().profiles[0].jobKey;
