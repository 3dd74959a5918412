// The line that says why a submit failed. It appears where the user is looking: it is brought into
// view and focused when it appears and again on each further refusal, so that a refusal under a long
// form on a phone is not missed, not even a second one with the same text.
import { type ReactNode, useEffect, useRef } from "react";

export interface FormAlertProps {
  className?: string;
  /** False for a line that is no answer to the user's own action (a list that did not load). */
  reveal?: boolean;
  /** Counts the refusals: a new count brings the line into view again while it is shown. */
  serial?: number;
  children: ReactNode;
}

export function FormAlert({ className, reveal = true, serial, children }: FormAlertProps) {
  const ref = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    const line = ref.current;
    if (!reveal || !line) return;
    line.scrollIntoView?.({ block: "center" });
    line.focus({ preventScroll: true });
    // The count has no other use here than to run this again.
    void serial;
  }, [reveal, serial]);
  return (
    <p ref={ref} className={className} role="alert" tabIndex={-1}>
      {children}
    </p>
  );
}
