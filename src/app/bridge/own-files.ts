// Which addresses are the page's own files: only these are fetched and saved through the host, so that
// a link in any text can neither pull another origin's file into the user's folder nor save a data
// address under a name of its choosing.

/** Whether an address is a file of the page's own: one of its addresses or a file it generated. */
export function isOwnFileAddress(url: URL, origin: string): boolean {
  // A generated file's address carries the origin of the page that made it.
  if (url.protocol === "blob:") return url.origin === origin;
  return (url.protocol === "http:" || url.protocol === "https:") && url.origin === origin;
}
