// The connection state the HTTP replacement reports to the screens; the root shows it as a banner.

/** Window event whose detail is false when the service could not be reached or asks for a sign-in. */
export const CONNECTION_EVENT = "vostrel-connection";

export function announceConnection(reached: boolean): void {
  window.dispatchEvent(new CustomEvent(CONNECTION_EVENT, { detail: reached }));
}
