/*
 * Exercises parseZusConfirmation from XML text to result, and from faulty XML to the code it
 * throws. The cases assemble their documents from small builders, so each one differs from an
 * accepted letter in the detail under test. Refusals go through a helper that turns the thrown
 * error into its message, which is then compared with the expected code. The size and depth cases
 * depend on how many elements the builders emit, so a change to the shared letter shifts those
 * numbers too.
 */
import { describe, expect, it } from "vitest";
import { parseZusConfirmation } from "./zus";

/**
 * The parser module keeps its own copy of this namespace unexported, so both strings must stay
 * identical for the signature cases to hold.
 */
const DSIG = "http://www.w3.org/2000/09/xmldsig#";

/**
 * The template opens with the XML declaration at its very first character, because XML allows
 * nothing before it. The insured-person block carries child elements that the reader never looks
 * up, which shows that its content is not checked. Passing `head` replaces the reference element,
 * so a case can leave it blank, repeat it or fill it with markup.
 */
function confirmation(inner: string, head = "<znak_pisma>ZUS/2026/1</znak_pisma>") {
  return `<?xml version="1.0" encoding="UTF-8"?>
<potwierdzenie>
  ${head}
  <data_pisma>2026-02-01</data_pisma>
  <data_potwierdzenia>2026-02-02</data_potwierdzenia>
  <blok_danych_ubezpieczonego><imie>Anna</imie><anything><deep/></anything></blok_danych_ubezpieczonego>
  ${inner}
</potwierdzenie>`;
}

/**
 * Wraps the given fields in one container and one item, so a case can state just the children that
 * groupItem will walk.
 */
const pensionBase = (item: string) =>
  `<podstawy_wymiaru_skladek_emerytalne_rentowe><podstawa_wymiaru_skladek_emerytalne_rentowe>${item}</podstawa_wymiaru_skladek_emerytalne_rentowe></podstawy_wymiaru_skladek_emerytalne_rentowe>`;

/**
 * One complete base is enough to get past the IMPORT_EMPTY check, so a case built on it fails for
 * its own fault. It adds five elements to the eight of the bare letter, the 13 that the limit
 * cases count with.
 */
const oneBase = pensionBase("<platnik>Firma A</platnik><okres>01.2026</okres><kwota>6000,00</kwota>");

/**
 * Returning a fixed text when nothing is thrown makes an unexpected success show up as a plain
 * mismatch with the expected code.
 */
function failure(text: string): string {
  try {
    parseZusConfirmation(text);
  } catch (error) {
    return (error as Error).message;
  }
  return "no failure";
}

describe("parseZusConfirmation", () => {
  // The XML puts health before pension in both sections, while the result has pension first: the
  // order comes from the reader's lists of kinds, not from the document. The second payer inside
  // one registration item starts a second entry, and fields it lacks become empty strings. The
  // unknown elements `inne` and `niewazne` are passed over, since lookups go by name.
  it("reads the letter, bases in kind order and registrations grouped by kind", () => {
    const xml = confirmation(`
      <podstawy_wymiaru_skladek_zdrowotne>
        <podstawa_wymiaru_skladek_zdrowotne>
          <platnik> Firma H </platnik><okres>02.2026</okres><kwota>1 234,56</kwota>
        </podstawa_wymiaru_skladek_zdrowotne>
      </podstawy_wymiaru_skladek_zdrowotne>
      ${oneBase}
      <zgloszenia_do_ubezpieczen>
        <zgloszenia_do_ubezpieczen_zdrowotne>
          <zgloszenie_do_ubezpieczen><platnik>Firma A</platnik><kod_tytulu_ubezpieczenia>0110</kod_tytulu_ubezpieczenia></zgloszenie_do_ubezpieczen>
        </zgloszenia_do_ubezpieczen_zdrowotne>
        <zgloszenia_do_ubezpieczen_emerytalne>
          <zgloszenie_do_ubezpieczen>
            <platnik>Firma A</platnik><kod_tytulu_ubezpieczenia>0110</kod_tytulu_ubezpieczenia><data_od>2025-01-01</data_od>
            <platnik>Firma B</platnik><data_do>2025-12-31</data_do>
          </zgloszenie_do_ubezpieczen>
        </zgloszenia_do_ubezpieczen_emerytalne>
        <inne/>
      </zgloszenia_do_ubezpieczen>
      <niewazne><cokolwiek/></niewazne>`);
    expect(parseZusConfirmation(xml)).toEqual({
      reference: "ZUS/2026/1",
      issuedOn: "2026-02-01",
      confirmedOn: "2026-02-02",
      bases: [
        {
          kind: "PENSION",
          payer: "Firma A",
          period: "01.2026",
          amount: "6000.00",
          originalAmount: "6000,00",
        },
        {
          kind: "HEALTH",
          payer: "Firma H",
          period: "02.2026",
          amount: "1234.56",
          originalAmount: "1 234,56",
        },
      ],
      registrations: [
        { kind: "emerytalne", payer: "Firma A", code: "0110", from: "2025-01-01", to: "" },
        { kind: "emerytalne", payer: "Firma B", code: "", from: "", to: "2025-12-31" },
        { kind: "zdrowotne", payer: "Firma A", code: "0110", from: "", to: "" },
      ],
    });
  });

  // The second `platnik` closes the group of A, so its `okres` is no duplicate of the first. B has
  // no `kwota`, which gives an empty original text and a null amount instead of a refusal.
  it("splits an item at each payer and leaves a missing amount as null", () => {
    const xml = confirmation(
      pensionBase(
        "<platnik>A</platnik><okres>01</okres><kwota>100</kwota><platnik>B</platnik><okres>02</okres>",
      ),
    );
    expect(parseZusConfirmation(xml).bases).toEqual([
      { kind: "PENSION", payer: "A", period: "01", amount: "100.00", originalAmount: "100" },
      { kind: "PENSION", payer: "B", period: "02", amount: null, originalAmount: "" },
    ]);
  });

  // Whitespace, the no-break space included, is removed before the amount is read, so the last
  // case reaches readMoney as "12345678,00" and is turned down there, not for its spacing. An
  // unreadable amount does not refuse the document; the original text stays available beside the
  // null.
  it.each([
    ["1\u00a0234,50", "1234.50"],
    ["1.234,56", null],
    ["-5,00", null],
    ["12 345 678,00", null],
  ])("reads the amount %j as %j and keeps the text", (kwota, amount) => {
    const xml = confirmation(pensionBase(`<platnik>A</platnik><okres>01</okres><kwota>${kwota}</kwota>`));
    expect(parseZusConfirmation(xml).bases[0]).toMatchObject({ amount, originalAmount: kwota });
  });

  // The pieces "ZUS/", "2026", "/" and "7" are appended in document order, while "x" goes to the
  // child element `b`.
  it("joins text and CDATA of an element, leaving out its children's text", () => {
    const xml = confirmation(oneBase, "<znak_pisma>ZUS/<![CDATA[2026]]>/<b>x</b>7</znak_pisma>");
    expect(parseZusConfirmation(xml).reference).toBe("ZUS/2026/7");
  });

  it("accepts a confirmation with only registrations", () => {
    const xml = confirmation(
      "<zgloszenia_do_ubezpieczen><zgloszenia_do_ubezpieczen_chorobowe><zgloszenie_do_ubezpieczen><platnik>A</platnik></zgloszenie_do_ubezpieczen></zgloszenia_do_ubezpieczen_chorobowe></zgloszenia_do_ubezpieczen>",
    );
    expect(parseZusConfirmation(xml).registrations).toEqual([
      { kind: "chorobowe", payer: "A", code: "", from: "", to: "" },
    ]);
  });

  // `x:Inner` is two levels below the signature, so it passes only because each element hands the
  // inside-signature mark on to its children. The plain `Signature` has no namespace and is simply
  // an unknown element that gets ignored.
  it("admits namespaced elements only inside a signature", () => {
    const signed = confirmation(
      `${oneBase}<ds:Signature xmlns:ds="${DSIG}"><ds:SignedInfo/><x:Extra xmlns:x="urn:other"><x:Inner/></x:Extra></ds:Signature>`,
    );
    expect(parseZusConfirmation(signed).reference).toBe("ZUS/2026/1");
    const plainSignature = confirmation(`${oneBase}<Signature><SignedInfo/></Signature>`);
    expect(parseZusConfirmation(plainSignature).bases).toHaveLength(1);
  });

  // Each case is one past a limit. Padding with spaces after the root keeps the XML well formed,
  // so length alone refuses it, and the 8001 short elements stay well below the length limit. In
  // the depth case the root and 40 nested elements are open when `e` starts, which makes 41.
  it.each([
    ["an empty text", ""],
    ["a text of 60001 characters", confirmation(oneBase).padEnd(60001, " ")],
    ["8001 elements", confirmation(oneBase + "<x/>".repeat(8001 - 13))],
    // Cut short after the limit: only a parse stopped at the limit reports the size.
    ["8001 elements of a cut-short document", confirmation(oneBase + "<x/>".repeat(8001 - 13)).slice(0, -10)],
    [
      "an element inside 41 open elements",
      confirmation(`${oneBase}${"<d>".repeat(40)}<e/>${"</d>".repeat(40)}`),
    ],
  ])("refuses %s with IMPORT_SIZE", (_, xml) => {
    expect(failure(xml)).toBe("IMPORT_SIZE");
  });

  it("counts elements and depth exactly at their limits", () => {
    // 13 elements of the letter and its base, so 7987 more make exactly 8000.
    expect(parseZusConfirmation(confirmation(oneBase + "<x/>".repeat(7987))).bases).toHaveLength(1);
    // The root plus 39 nested elements leave 40 open when the innermost one starts.
    const deep = confirmation(oneBase + `${"<d>".repeat(39)}<e/>${"</d>".repeat(39)}`);
    expect(parseZusConfirmation(deep).bases).toHaveLength(1);
  });

  // In the first case the XML declaration ends up after the DOCTYPE, which is malformed, so
  // getting IMPORT_DTD shows that the parse stops at the DOCTYPE. In the second, each entity
  // repeats the previous one ten times, so `lol9` would expand to a billion copies if it were ever
  // resolved.
  it.each([
    ["an empty DOCTYPE", `<!DOCTYPE potwierdzenie>${confirmation(oneBase)}`],
    [
      "a DOCTYPE with an entity bomb",
      `<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol">${Array.from(
        { length: 9 },
        (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i === 0 ? "" : i};`.repeat(10)}">`,
      ).join("")}]><potwierdzenie>&lol9;</potwierdzenie>`,
    ],
  ])("refuses %s with IMPORT_DTD", (_, xml) => {
    expect(failure(xml)).toBe("IMPORT_DTD");
  });

  // The cases stay well-formed XML, so the refusal comes from the reader's own checks. Renaming
  // the root replaces the opening and closing tags together for that reason. The prefixed root
  // still has the right local name, so only the namespace check on the root can refuse it. A base
  // item that starts with `okres` yields a first group without a payer, although a payer follows
  // later.
  it.each([
    ["a root named otherwise", confirmation(oneBase).replace(/potwierdzenie>/g, "zaswiadczenie>")],
    ["two insured-person blocks", confirmation(`${oneBase}<blok_danych_ubezpieczonego/>`)],
    [
      "no insured-person block",
      confirmation(oneBase).replace(/<blok_danych_ubezpieczonego>.*<\/blok_danych_ubezpieczonego>/, ""),
    ],
    [
      "no confirmation date",
      confirmation(oneBase).replace(/<data_potwierdzenia>.*<\/data_potwierdzenia>/, ""),
    ],
    ["an empty reference", confirmation(oneBase, "<znak_pisma>  </znak_pisma>")],
    [
      "an unknown child of a base item",
      confirmation(pensionBase("<platnik>A</platnik><okres>1</okres><uwagi/>")),
    ],
    ["a base without a period", confirmation(pensionBase("<platnik>A</platnik><kwota>1</kwota>"))],
    [
      "a base whose first group has no payer",
      confirmation(pensionBase("<okres>1</okres><platnik>A</platnik><okres>2</okres>")),
    ],
    [
      "a registration without a payer",
      confirmation(
        "<zgloszenia_do_ubezpieczen><zgloszenia_do_ubezpieczen_rentowe><zgloszenie_do_ubezpieczen><platnik> </platnik><data_od>1</data_od></zgloszenie_do_ubezpieczen></zgloszenia_do_ubezpieczen_rentowe></zgloszenia_do_ubezpieczen>",
      ),
    ],
    [
      "a namespaced root",
      confirmation(oneBase).replace("<potwierdzenie>", `<potwierdzenie xmlns="urn:zus">`),
    ],
    ["a namespaced element outside a signature", confirmation(`${oneBase}<x:a xmlns:x="urn:x"/>`)],
    ["a namespaced element named Signature", confirmation(`${oneBase}<x:Signature xmlns:x="urn:x"/>`)],
    [
      "a root in the signature namespace",
      confirmation(oneBase).replace("<potwierdzenie>", `<potwierdzenie xmlns="${DSIG}">`),
    ],
    [
      "a prefixed root in the signature namespace",
      confirmation(oneBase)
        .replace("<potwierdzenie>", `<ds:potwierdzenie xmlns:ds="${DSIG}">`)
        .replace("</potwierdzenie>", "</ds:potwierdzenie>"),
    ],
    [
      "a foreign namespace inside an un-namespaced signature",
      confirmation(`${oneBase}<Signature><x:Data xmlns:x="urn:other"/></Signature>`),
    ],
    [
      "a foreign namespace inside a signature of another namespace",
      confirmation(`${oneBase}<s:Signature xmlns:s="urn:s"><x:Data xmlns:x="urn:other"/></s:Signature>`),
    ],
  ])("refuses %s with IMPORT_FORMAT", (_, xml) => {
    expect(failure(xml)).toBe("IMPORT_FORMAT");
  });

  // Repeated values are refused even though one could be picked, because nothing in the document
  // tells which one counts. A second `okres` is acceptable only after a new `platnik` has started
  // another group.
  it.each([
    ["two references", confirmation(oneBase, "<znak_pisma>A</znak_pisma><znak_pisma>B</znak_pisma>")],
    [
      "a period twice before the next payer",
      confirmation(pensionBase("<platnik>A</platnik><okres>1</okres><okres>2</okres>")),
    ],
  ])("refuses %s with IMPORT_AMBIGUOUS", (_, xml) => {
    expect(failure(xml)).toBe("IMPORT_AMBIGUOUS");
  });

  // The container is present but holds no items, so the check has to count what was read, not
  // which elements exist.
  it("refuses a confirmation with neither bases nor registrations with IMPORT_EMPTY", () => {
    expect(failure(confirmation("<zgloszenia_do_ubezpieczen/>"))).toBe("IMPORT_EMPTY");
  });

  // These documents break XML itself, so the error must be the parser's own. The second assertion
  // matters because toThrow alone would also accept one of the IMPORT_ codes.
  it.each([
    ["truncated XML", confirmation(oneBase).slice(0, 200)],
    ["an unbound prefix", confirmation(`${oneBase}<x:a/>`)],
    ["text after the root", `${confirmation(oneBase)}tail`],
  ])("lets the XML parser refuse %s", (_, xml) => {
    expect(() => parseZusConfirmation(xml)).toThrow();
    expect(failure(xml)).not.toMatch(/^IMPORT_/);
  });
});
