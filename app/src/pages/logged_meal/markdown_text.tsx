/**
 * A small Markdown renderer for the nutritionist's insights: paragraphs, headings, bullet and
 * numbered lists, bold, italics, inline code and links. It builds React elements only, never
 * HTML, so a text from the analysis cannot inject markup; links open outside the app through
 * the URL launcher, which refuses schemes that would run inside it.
 */

import type { CSSProperties, ReactElement, ReactNode } from "react";

/**
 * Block texts still contain their inline marks; MarkdownText passes each text or item through
 * parseInline when it draws the block.
 */
export type MarkdownBlock =
  | { kind: "paragraph"; text: string }
  | { kind: "heading"; level: number; text: string }
  | { kind: "list"; ordered: boolean; items: string[] };

export type MarkdownInline =
  | { kind: "text"; text: string }
  | { kind: "strong"; children: MarkdownInline[] }
  | { kind: "em"; children: MarkdownInline[] }
  | { kind: "code"; text: string }
  | { kind: "link"; href: string; children: MarkdownInline[] };

/**
 * All three markers need a blank after them, so "**bold**" at the start of a line is no bullet and
 * "1.5 kg" is no numbered item. Leading blanks are skipped, so an indented "  - x" joins the open
 * list as an ordinary item, not a nested one.
 */
const kBullet = /^\s*[-*+]\s+(.*)$/;
const kNumbered = /^\s*\d+[.)]\s+(.*)$/;
/**
 * Closing marks are dropped: "## Tip ##" gives level 2 and the text "Tip".
 */
const kHeading = /^\s*(#{1,6})\s+(.*?)\s*#*\s*$/;

/** Splits a text into blocks; lines of one paragraph are joined with a blank. */
export function parseBlocks(source: string): MarkdownBlock[] {
  const blocks: MarkdownBlock[] = [];
  // Once a line is handled, at most one of paragraph and open.list holds content: the branch that
  // starts one flushes the other first. This keeps the blocks in source order.
  let paragraph: string[] = [];
  const open: { list: { ordered: boolean; items: string[] } | null } = { list: null };
  const flushParagraph = () => {
    if (paragraph.length > 0) blocks.push({ kind: "paragraph", text: paragraph.join(" ") });
    paragraph = [];
  };
  const flushList = () => {
    if (open.list)
      blocks.push({ kind: "list", ordered: open.list.ordered, items: open.list.items });
    open.list = null;
  };
  for (const line of source.replace(/\r\n?/g, "\n").split("\n")) {
    if (line.trim() === "") {
      flushParagraph();
      flushList();
      continue;
    }
    const heading = kHeading.exec(line);
    const bullet = kBullet.exec(line);
    const numbered = bullet ? null : kNumbered.exec(line);
    if (heading) {
      flushParagraph();
      flushList();
      blocks.push({ kind: "heading", level: heading[1]!.length, text: heading[2] ?? "" });
    } else if (bullet || numbered) {
      flushParagraph();
      const ordered = numbered !== null;
      // A change of marker starts a new list even without an empty line: "- beans" followed by "1.
      // first" gives two lists.
      if (open.list && open.list.ordered !== ordered) flushList();
      open.list ??= { ordered, items: [] };
      open.list.items.push(((bullet ?? numbered)![1] ?? "").trim());
    } else if (open.list && /^\s+/.test(line)) {
      // An indented line continues the last item.
      const items = open.list.items;
      items[items.length - 1] = `${items[items.length - 1] ?? ""} ${line.trim()}`;
    } else {
      // Only an indented line continues an item; one at the margin ends the list and starts a
      // paragraph.
      flushList();
      paragraph.push(line.trim());
    }
  }
  flushParagraph();
  flushList();
  return blocks;
}

/** The link targets that may be opened: web, mail and phone addresses. */
export function safeHref(href: string): string | null {
  try {
    const url = new URL(href);
    return ["http:", "https:", "mailto:", "tel:"].includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** Parses inline marks; anything unmatched stays text as written. */
export function parseInline(text: string): MarkdownInline[] {
  const out: MarkdownInline[] = [];
  let plain = "";
  const pushPlain = () => {
    if (plain) out.push({ kind: "text", text: plain });
    plain = "";
  };
  let i = 0;
  // Each pass tries the marks at position i in a fixed order and moves i forward by at least one,
  // so the loop ends. Characters that start no mark gather in plain, which is pushed before any
  // other node to keep the order.
  while (i < text.length) {
    const rest = text.slice(i);
    // The escaped character goes straight into plain, so it can't open a mark. A backslash at the
    // very end, or before any other character, stays as text.
    if (rest[0] === "\\" && rest.length > 1 && /[\\`*_[\]()#+\-.!]/.test(rest[1]!)) {
      plain += rest[1];
      i += 2;
      continue;
    }
    const code = /^`([^`]+)`/.exec(rest);
    if (code) {
      pushPlain();
      out.push({ kind: "code", text: code[1]! });
      i += code[0].length;
      continue;
    }
    const link = /^\[([^\]]+)\]\(([^)\s]+)\)/.exec(rest);
    if (link) {
      pushPlain();
      // The target is kept as written; renderInline checks it with safeHref when it draws the
      // link.
      out.push({ kind: "link", href: link[2]!, children: parseInline(link[1]!) });
      i += link[0].length;
      continue;
    }
    // Has to come before em, whose pattern would read "**bold**" as an emphasised "*bold" and
    // leave a stray star.
    const strong = /^(\*\*|__)(?=\S)([\s\S]*?\S)\1/.exec(rest);
    if (strong) {
      pushPlain();
      out.push({ kind: "strong", children: parseInline(strong[2]!) });
      i += strong[0].length;
      continue;
    }
    const em = /^(\*|_)(?=\S)([\s\S]*?\S)\1/.exec(rest);
    // An underscore right after a word character opens nothing, which keeps snake_case_name whole.
    if (em && !(em[1] === "_" && /\w/.test(text[i - 1] ?? ""))) {
      pushPlain();
      out.push({ kind: "em", children: parseInline(em[2]!) });
      i += em[0].length;
      continue;
    }
    const url = /^https?:\/\/[^\s<>()]+[^\s<>().,;:!?'"]/.exec(rest);
    if (url && !/\w/.test(text[i - 1] ?? "")) {
      pushPlain();
      out.push({ kind: "link", href: url[0], children: [{ kind: "text", text: url[0] }] });
      i += url[0].length;
      continue;
    }
    plain += rest[0];
    i += 1;
  }
  pushPlain();
  return out;
}

/**
 * Keys are built from the path through the tree: the second child of the first node gets "0.1".
 */
function renderInline(
  nodes: MarkdownInline[],
  onLink: (href: string) => void,
  key = "",
): ReactNode[] {
  return nodes.map((node, n) => {
    const k = `${key}${n}`;
    switch (node.kind) {
      case "text":
        return node.text;
      case "strong":
        return <strong key={k}>{renderInline(node.children, onLink, `${k}.`)}</strong>;
      case "em":
        return <em key={k}>{renderInline(node.children, onLink, `${k}.`)}</em>;
      case "code":
        return <code key={k}>{node.text}</code>;
      case "link": {
        const href = safeHref(node.href);
        const children = renderInline(node.children, onLink, `${k}.`);
        if (!href) return <span key={k}>{children}</span>;
        return (
          <a
            key={k}
            href={href}
            rel="noopener noreferrer"
            target="_blank"
            onClick={(e) => {
              // Stops the browser from following the href itself, so a click is left to onLink.
              e.preventDefault();
              onLink(href);
            }}
          >
            {children}
          </a>
        );
      }
    }
  });
}

export function MarkdownText({
  text,
  onLink,
  style,
}: {
  text: string;
  onLink: (href: string) => void;
  style?: CSSProperties;
}): ReactElement {
  const blocks = parseBlocks(text);
  return (
    <div data-markdown="" style={{ userSelect: "text", ...style }}>
      {blocks.map((block, b) => {
        if (block.kind === "heading") {
          // Headings sit two levels lower and stop at h6: "# Tip" becomes an h3, and level 5 gives
          // h6, not h7.
          const Tag = `h${Math.min(6, block.level + 2)}` as "h3";
          return (
            <Tag key={b} style={{ margin: "4px 0", fontSize: "1.05em" }}>
              {renderInline(parseInline(block.text), onLink)}
            </Tag>
          );
        }
        if (block.kind === "list") {
          const Tag = block.ordered ? "ol" : "ul";
          return (
            <Tag key={b} style={{ margin: "4px 0", paddingLeft: 20 }}>
              {block.items.map((item, n) => (
                <li key={n}>{renderInline(parseInline(item), onLink)}</li>
              ))}
            </Tag>
          );
        }
        return (
          <p key={b} style={{ margin: "4px 0" }}>
            {renderInline(parseInline(block.text), onLink)}
          </p>
        );
      })}
    </div>
  );
}
