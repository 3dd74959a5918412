// Refusal of a kernel rule function: a code for callers and a Polish message for logs of the rule.
export type KernelErrorCode = "PRECONDITION_FAILED" | "BAD_REQUEST";

export class KernelError extends Error {
  readonly code: KernelErrorCode;
  constructor(code: KernelErrorCode, message: string) {
    super(message);
    this.name = "KernelError";
    this.code = code;
  }
}

/** Refuses input outside a rule function's contract, before any arithmetic runs on it. */
export function badRequest(message: string): never {
  throw new KernelError("BAD_REQUEST", message);
}
