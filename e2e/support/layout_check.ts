/**
 * A layout checker of our own over the DOM of the shown screen. It reports:
 *   - text that runs out of its box (past the nearest block that holds it, or clipped by an
 *     ancestor that hides overflow, or past the screen's side), unless the box ends it with an
 *     ellipsis or a line clamp on purpose;
 *   - text that lies over other text with nothing opaque between them;
 *   - text covered by an opaque element drawn over it (a card over the line of a header that
 *     wrapped), unless that element is fixed or sticky (a bar the page scrolls beneath);
 *   - tap targets smaller than 44 x 44, measured by where taps land (links inside a sentence
 *     excepted, as WCAG does);
 *   - images that failed to load.
 * Only what is visible counts: inert, hidden and off-screen parts (the other onboarding pages,
 * a closed sheet) are skipped, and so are the contents of frames.
 */

import type { Page } from "@playwright/test";

export const kMinTapTarget = 44;

export interface LayoutFinding {
  kind: "overflow" | "overlap" | "covered" | "tap-target" | "image";
  /** A short path to the element, with its text or label. */
  where: string;
  detail: string;
}

/** Runs in the page. Kept free of outside names: it is sent over as source. */
function inspect(minTap: number): LayoutFinding[] {
  const findings: LayoutFinding[] = [];
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  const tol = 1;

  const describe = (el: Element): string => {
    const parts: string[] = [];
    let e: Element | null = el;
    for (let i = 0; e && i < 3; i++, e = e.parentElement) {
      const tag = e.tagName.toLowerCase();
      const id = e.id ? `#${e.id}` : "";
      const data = [...e.attributes]
        .filter((a) => a.name.startsWith("data-") || a.name === "role")
        .map((a) => `[${a.name}${a.value ? `=${a.value}` : ""}]`)
        .join("");
      parts.unshift(`${tag}${id}${data}`);
    }
    const label =
      el.getAttribute("aria-label") ??
      (el.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 50);
    return `${parts.join(" > ")} "${label}"`;
  };

  const describeAt = ([x, y]: number[]): string => {
    const hit = document.elementFromPoint(x!, y!);
    return hit ? describe(hit) : "nothing";
  };

  const isHidden = (el: Element): boolean => {
    // Inert, or behind an open sheet or dialog (which marks the rest of the page so).
    if (el.closest("[inert], [data-aria-hidden='true']")) return true;
    // The body of a closed disclosure is not drawn, though its text still has boxes.
    const closed = el.closest("details:not([open])");
    if (closed && !el.closest("summary")) return true;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.display === "none" || cs.visibility === "hidden" || Number(cs.opacity) === 0)
        return true;
    }
    return false;
  };

  // The screen-reader-only pattern: a 1px box that hides its overflow.
  const visuallyHidden = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const r = e.getBoundingClientRect();
      if (r.width <= 1 && r.height <= 1 && getComputedStyle(e).overflow !== "visible") return true;
    }
    return false;
  };

  const offScreen = (r: DOMRect): boolean =>
    r.right <= 0 || r.left >= vw || r.bottom <= 0 || r.top >= vh;

  const textRects = (node: Text): DOMRect[] => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
  };

  const endsOnPurpose = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.textOverflow === "ellipsis" || cs.webkitLineClamp !== "none") return true;
      if (cs.display !== "inline") break;
    }
    return false;
  };

  const isScroller = (cs: CSSStyleDeclaration): boolean =>
    /(auto|scroll)/.test(cs.overflowX) || /(auto|scroll)/.test(cs.overflowY);

  // Content of a row that scrolls sideways may lie past the screen's side until scrolled to.
  const inSideScroller = (el: Element): boolean => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (/(auto|scroll)/.test(cs.overflowX) && a.scrollWidth > a.clientWidth) return true;
    }
    return false;
  };

  // Text: each visible text node against its block, its clipping ancestors and the screen.
  const texts: { el: Element; rects: DOMRect[] }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const node = n as Text;
    if (!node.data.trim()) continue;
    const el = node.parentElement;
    if (!el || ["SCRIPT", "STYLE", "NOSCRIPT", "OPTION", "TEXTAREA"].includes(el.tagName)) continue;
    if (isHidden(el)) continue;
    const rects = textRects(node).filter((r) => !offScreen(r));
    if (rects.length === 0 || visuallyHidden(el)) continue;
    texts.push({ el, rects });
    if (endsOnPurpose(el)) continue;

    let block: Element | null = el;
    while (block && getComputedStyle(block).display === "inline") block = block.parentElement;
    const problems: string[] = [];
    for (const r of rects) {
      if (block) {
        const b = block.getBoundingClientRect();
        if (r.right > b.right + tol || r.left < b.left - tol)
          problems.push(
            `runs ${Math.round(Math.max(r.right - b.right, b.left - r.left))}px out of its box`,
          );
      }
      if ((r.right > vw + tol || r.left < -tol) && !inSideScroller(el))
        problems.push("runs past the side of the screen");
      for (
        let a: Element | null = el.parentElement;
        a && a !== document.body;
        a = a.parentElement
      ) {
        const cs = getComputedStyle(a);
        if (isScroller(cs)) break;
        if (cs.overflowX === "visible" && cs.overflowY === "visible") continue;
        const c = a.getBoundingClientRect();
        if (
          r.right > c.right + tol ||
          r.left < c.left - tol ||
          r.bottom > c.bottom + tol ||
          r.top < c.top - tol
        )
          problems.push(`is cut by ${a.tagName.toLowerCase()} that hides its overflow`);
        break;
      }
    }
    if (problems.length > 0)
      findings.push({
        kind: "overflow",
        where: describe(el),
        detail: [...new Set(problems)].join("; "),
      });
  }

  // Overlap: two texts on the same spot with nothing opaque between them.
  const opaque = (e: Element): boolean => {
    const cs = getComputedStyle(e);
    const alpha = /rgba?\(([^)]+)\)/.exec(cs.backgroundColor)?.[1]?.split(/[ ,/]+/)[3];
    const bgVisible =
      cs.backgroundColor !== "transparent" && (alpha === undefined || Number(alpha) > 0.5);
    return bgVisible || cs.backgroundImage !== "none" || e.tagName === "IMG";
  };
  const reported = new Set<string>();
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const A = texts[i]!;
      const B = texts[j]!;
      if (A.el === B.el || A.el.contains(B.el) || B.el.contains(A.el)) continue;
      for (const ra of A.rects) {
        for (const rb of B.rects) {
          const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
          const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
          if (w < 2 || h < 2) continue;
          const cx = Math.max(ra.left, rb.left) + w / 2;
          const cy = Math.max(ra.top, rb.top) + h / 2;
          const stack = document.elementsFromPoint(cx, cy);
          const ia = stack.findIndex((e) => e === A.el || A.el.contains(e));
          const ib = stack.findIndex((e) => e === B.el || B.el.contains(e));
          if (ia < 0 || ib < 0) continue;
          // Whatever lies between the two in paint order and is not an ancestor of the lower one
          // hides it when opaque: also the upper text's own opaque container (a fixed tab bar
          // over the page that scrolls beneath it).
          const lower = ia < ib ? B.el : A.el;
          const between = stack.slice(Math.min(ia, ib) + 1, Math.max(ia, ib));
          if (between.some((e) => !e.contains(lower) && opaque(e))) continue;
          const key = `${describe(A.el)}|${describe(B.el)}`;
          if (reported.has(key)) continue;
          reported.add(key);
          findings.push({
            kind: "overlap",
            where: describe(A.el),
            detail: `lies over ${describe(B.el)} (${Math.round(w)}x${Math.round(h)}px)`,
          });
        }
      }
    }
  }

  // Covered: the topmost element at a text's middle is opaque and neither holds the text nor is
  // held by it. A fixed or sticky layer is a bar that the page scrolls beneath, not a fault.
  const pinned = (e: Element | null): boolean => {
    for (; e; e = e.parentElement) {
      const position = getComputedStyle(e).position;
      if (position === "fixed" || position === "sticky") return true;
    }
    return false;
  };
  const coveredBy = new Set<string>();
  for (const { el, rects } of texts) {
    if (pinned(el)) continue;
    for (const r of rects) {
      const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), vh - 1);
      const hit = document.elementFromPoint(x, y);
      if (!hit || hit === el || el.contains(hit) || hit.contains(el) || pinned(hit)) continue;
      // The layers from the hit up to what it shares with the text: one opaque hides the text.
      let cover: Element | null = null;
      for (let e: Element | null = hit; e && !e.contains(el); e = e.parentElement)
        if (opaque(e)) cover = e;
      if (!cover) continue;
      const key = `${describe(el)}|${describe(cover)}`;
      if (coveredBy.has(key)) continue;
      coveredBy.add(key);
      findings.push({
        kind: "covered",
        where: describe(el),
        detail: `is covered by ${describe(cover)}`,
      });
    }
  }

  // Tap targets.
  const targets = document.querySelectorAll(
    'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="combobox"], [role="menuitem"], [role="option"], [tabindex]:not([tabindex="-1"])',
  );
  for (const el of targets) {
    if (isHidden(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 2 && r.height < 2) continue; // visually hidden; its label is the target
    if (offScreen(r)) continue;
    if ((el as HTMLButtonElement).disabled) continue;
    // A target inside a sentence (a link in running text) is exempt.
    const cs = getComputedStyle(el);
    if (cs.display === "inline" || cs.display === "inline-block") {
      const parentText = (el.parentElement?.textContent ?? "").trim();
      const ownText = (el.textContent ?? "").trim();
      if (parentText.length > ownText.length) continue;
    }
    // A target inside a larger target counts as that one.
    const outer = el.parentElement?.closest("button, a[href], [role='button']");
    if (outer && outer !== el) continue;
    if (r.width + 0.5 >= minTap && r.height + 0.5 >= minTap) continue;
    // Drawn smaller: it still passes when taps all over a minTap square around its centre reach
    // it (a hit area wider than the drawing). Points past the screen's edge count as reached.
    const w = Math.max(r.width, minTap) / 2 - 1;
    const h = Math.max(r.height, minTap) / 2 - 1;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const probes = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].map((dy) => [cx + dx * w, cy + dy * h]));
    // Under an open sheet or dialog the control cannot be tapped at all: not a target now.
    const atCentre = document.elementFromPoint(cx, cy);
    if (!atCentre || !(atCentre === el || el.contains(atCentre))) continue;
    const missed = probes.filter(([x, y]) => {
      if (x! < 0 || y! < 0 || x! >= vw || y! >= vh) return false;
      const hit = document.elementFromPoint(x!, y!);
      return !hit || !(hit === el || el.contains(hit));
    });
    if (missed.length > 0)
      findings.push({
        kind: "tap-target",
        where: describe(el),
        detail: `${Math.round(r.width)}x${Math.round(r.height)}, under ${minTap}x${minTap} (${missed.length} of 9 taps around it miss it, one lands on ${describeAt(missed[0]!)}; missed at ${missed.map(([x, y]) => `${Math.round(x! - cx)},${Math.round(y! - cy)}`).join(" ")})`,
      });
  }

  // Images.
  for (const img of document.images) {
    if (!img.getAttribute("src")) continue;
    if (img.complete && img.naturalWidth === 0 && !isHidden(img))
      findings.push({
        kind: "image",
        where: describe(img),
        detail: `failed to load ${img.currentSrc || img.src}`,
      });
  }
  return findings;
}

/** Waits for fonts and images, then checks the shown screen. */
export async function checkLayout(page: Page): Promise<LayoutFinding[]> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images]
        .filter((img) => !img.complete)
        .map(
          (img) =>
            new Promise<void>((resolve) => {
              img.addEventListener("load", () => resolve(), { once: true });
              img.addEventListener("error", () => resolve(), { once: true });
              setTimeout(resolve, 5000);
            }),
        ),
    );
  });
  return page.evaluate(inspect, kMinTapTarget);
}

export function formatFindings(screen: string, findings: readonly LayoutFinding[]): string[] {
  return findings.map((f) => `${screen}: ${f.kind} ${f.where}: ${f.detail}`);
}
