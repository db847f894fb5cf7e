// Text that a visitor cannot read whole: drawn beyond a box that clips it, spilling out of the box that holds
// it, or over other text. Read from the laid-out page, line by line (a text's line boxes, as the browser
// draws its glyphs), so it finds line boxes smaller than their text, labels wider than their button and
// titles run into each other. A deliberate cut (an ellipsis, a line clamp) is no fault; what a scrolling
// box has scrolled away is not drawn and is no fault either.

import type { Page } from "playwright-core";

/** One fault: what kind, the text, and where it lies. */
export interface TextLayoutFault {
  readonly kind: "clipped" | "spills" | "overlaps";
  readonly text: string;
  readonly detail: string;
}

/** Every fault of the page as it stands, as "kind: text (detail)". */
export async function textLayoutFaults(page: Page): Promise<string[]> {
  const faults = await page.evaluate(collectFaults);
  return faults.map((fault) => `${fault.kind}: "${fault.text}" (${fault.detail})`);
}

// Runs in the page: it may use only what it defines itself.
function collectFaults(): TextLayoutFault[] {
  // Less than a pixel either way is rounding, not a fault.
  const SLACK = 1;
  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const isEmpty = (box: Box) => box.right - box.left <= SLACK || box.bottom - box.top <= SLACK;
  const inside = (inner: Box, outer: Box, vertical: boolean) =>
    inner.left >= outer.left - SLACK &&
    inner.right <= outer.right + SLACK &&
    (!vertical || (inner.top >= outer.top - SLACK && inner.bottom <= outer.bottom + SLACK));
  const describe = (box: Box) =>
    `${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)}`;

  const clips = (style: CSSStyleDeclaration) =>
    style.overflowX !== "visible" || style.overflowY !== "visible";
  const scrolls = (style: CSSStyleDeclaration) =>
    ["auto", "scroll"].includes(style.overflowY) || ["auto", "scroll"].includes(style.overflowX);
  const cutsOnPurpose = (style: CSSStyleDeclaration) =>
    style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none";

  const faults: TextLayoutFault[] = [];
  // The lines of a text cut on purpose may lie over each other where the cut hides them.
  const drawn: { node: Node; cut: boolean; text: string; box: Box }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? "";
    const element = node.parentElement;
    if (text === "" || element === null) continue;
    // A screen covered by a page is inert underneath it.
    if (element.closest("[hidden], [inert], script, style, template, noscript")) continue;
    const style = getComputedStyle(element);
    if (style.visibility !== "visible" || Number(style.opacity) === 0) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const line of range.getClientRects()) {
      let box: Box = { left: line.left, top: line.top, right: line.right, bottom: line.bottom };
      if (isEmpty(box)) continue;
      let cut = false;
      // Walks out from the text: what holds it must hold it whole, up to the box that cuts it on purpose or
      // the scrolling box it lies in; beyond a scrolling box only its width must hold it.
      let vertical = true;
      let visible: Box | undefined = box;
      let holder: Element | null = element;
      while (holder !== null && holder !== document.body && visible !== undefined) {
        const holderStyle = getComputedStyle(holder);
        const rect = holder.getBoundingClientRect();
        const holderBox: Box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
        if (cutsOnPurpose(holderStyle)) {
          box = intersect(box, holderBox);
          cut = true;
        } else if (
          holderStyle.display !== "inline" &&
          !inside(box, holderBox, vertical && !scrolls(holderStyle))
        ) {
          const kind = clips(holderStyle) && !scrolls(holderStyle) ? "clipped" : "spills";
          faults.push({
            kind,
            text,
            detail: `line ${describe(box)} outside <${holder.tagName.toLowerCase()} class="${holder.className}"> ${describe(holderBox)}`,
          });
          visible = undefined;
          break;
        }
        if (clips(holderStyle)) {
          visible = intersect(visible, holderBox);
          if (isEmpty(visible)) visible = undefined;
        }
        if (scrolls(holderStyle)) vertical = false;
        holder = holder.parentElement;
      }
      if (visible !== undefined) drawn.push({ node, cut, text, box: intersect(box, visible) });
    }
  }
  for (let i = 0; i < drawn.length; i++) {
    for (let j = i + 1; j < drawn.length; j++) {
      const a = drawn[i]!;
      const b = drawn[j]!;
      if (a.node === b.node && a.cut) continue;
      if (!isEmpty(intersect(a.box, b.box))) {
        faults.push({ kind: "overlaps", text: a.text, detail: `with "${b.text}" at ${describe(a.box)}` });
      }
    }
  }
  return faults;
}
