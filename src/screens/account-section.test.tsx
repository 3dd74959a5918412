// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AccountInfo } from "../app/shell/shell-model";
import { AccountSection } from "./account-section";

afterEach(() => {
  // Unmounts the rendered tree, since getByRole throws when a second matching region is left in
  // the document.
  cleanup();
  vi.unstubAllGlobals();
});

const account: AccountInfo = { kind: "account", email: "olena.k@example.pl" };
/**
 * Differs from the plain account by the flag as well as the address; the section must look the
 * same for both.
 */
const administrator: AccountInfo = { kind: "account", email: "admin@vostrel.example", administrator: true };

describe("AccountSection", () => {
  it.each([
    ["an account", account, "uk", "Твій акаунт"],
    ["an account", account, "pl", "Twoje konto"],
    ["an administrator", administrator, "uk", "Твій акаунт"],
    ["an administrator", administrator, "pl", "Twoje konto"],
  ] as const)("shows %s's e-mail under the heading in %s", (_, info, lang, heading) => {
    // Stubbed before rendering, so a request made while mounting is recorded instead of sent.
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    render(<AccountSection account={info} lang={lang} />);
    // A section element has the region role only when it has an accessible name, so this also
    // proves the heading labels it.
    const section = screen.getByRole("region", { name: heading });
    expect(section.querySelector("h3")?.textContent).toBe(heading);
    expect(section.querySelector("p")?.textContent).toBe(info.email);
    expect(section.querySelector("a, button, input")).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it("switches the heading with the language and leaves the e-mail as given", () => {
    const odd: AccountInfo = { kind: "account", email: "  Mixed.Case+tag@Example.PL " };
    const { rerender } = render(<AccountSection account={odd} lang="uk" />);
    expect(screen.getByRole("region", { name: "Твій акаунт" })).toBeTruthy();
    // Updates the mounted component through its props, so a heading fixed at first render would
    // fail.
    rerender(<AccountSection account={odd} lang="pl" />);
    expect(screen.queryByRole("heading", { name: "Твій акаунт" })).toBeNull();
    const section = screen.getByRole("region", { name: "Twoje konto" });
    // Reads the raw text, so trimming or lowercasing the address would show.
    expect(section.querySelector("p")?.textContent).toBe("  Mixed.Case+tag@Example.PL ");
  });

  it("keeps its heading when the account has no e-mail", () => {
    render(<AccountSection account={{ kind: "account", email: "" }} lang="uk" />);
    const section = screen.getByRole("region", { name: "Твій акаунт" });
    // A missing paragraph would give undefined, so the empty string proves it is still rendered.
    expect(section.querySelector("p")?.textContent).toBe("");
  });
});
