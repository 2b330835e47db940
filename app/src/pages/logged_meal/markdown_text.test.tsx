/*
 * Checks the two parsing stages on plain values first and the rendered component after them, so a
 * failure shows whether parsing or drawing broke. parseBlocks and parseInline need no DOM;
 * MarkdownText is rendered and queried, so the page is cleaned up after each test. onLink is
 * replaced by a function that records the addresses it gets.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MarkdownText, parseBlocks, parseInline } from "./markdown_text";

afterEach(cleanup);

describe("the insights' Markdown", () => {
  it("splits paragraphs, headings and lists", () => {
    expect(
      parseBlocks("# Tip\nEat more\nfibre.\n\n- oats\n- beans\n  cooked\n1. first\n2. second"),
    ).toEqual([
      { kind: "heading", level: 1, text: "Tip" },
      { kind: "paragraph", text: "Eat more fibre." },
      { kind: "list", ordered: false, items: ["oats", "beans cooked"] },
      { kind: "list", ordered: true, items: ["first", "second"] },
    ]);
  });

  // Pairs a text with the nodes it must give. The middle rows guard against false marks: a star
  // with a blank after it, underscores inside a word and escaped stars all stay text. The last row
  // leaves the full stop outside the link.
  it.each([
    [
      "**bold** and *it*",
      [
        { kind: "strong", children: [{ kind: "text", text: "bold" }] },
        { kind: "text", text: " and " },
        { kind: "em", children: [{ kind: "text", text: "it" }] },
      ],
    ],
    ["2 * 3 * x", [{ kind: "text", text: "2 * 3 * x" }]],
    ["snake_case_name", [{ kind: "text", text: "snake_case_name" }]],
    ["\\*not em\\*", [{ kind: "text", text: "*not em*" }]],
    ["`a*b*`", [{ kind: "code", text: "a*b*" }]],
    [
      "see https://a.b/c.",
      [
        { kind: "text", text: "see " },
        {
          kind: "link",
          href: "https://a.b/c",
          children: [{ kind: "text", text: "https://a.b/c" }],
        },
        { kind: "text", text: "." },
      ],
    ],
  ])("reads %j", (text, expected) => {
    expect(parseInline(text)).toEqual(expected);
  });

  it("renders text only, opens web links through the launcher and never makes a script link", () => {
    const opened: string[] = [];
    const { container } = render(
      <MarkdownText
        text={
          '<img src=x onerror="alert(1)"> [WHO](https://who.int/x) and [bad](javascript:alert(1))'
        }
        onLink={(href) => opened.push(href)}
      />,
    );
    expect(container.querySelector("img")).toBeNull();
    // The refused link is drawn without an anchor, so only the web address is left in this list.
    const links = [...container.querySelectorAll("a")];
    expect(links.map((a) => a.getAttribute("href"))).toEqual(["https://who.int/x"]);
    expect(container.textContent).toContain('<img src=x onerror="alert(1)">');
    expect(container.textContent).toContain("bad");
    fireEvent.click(links[0]!);
    expect(opened).toEqual(["https://who.int/x"]);
  });
});
