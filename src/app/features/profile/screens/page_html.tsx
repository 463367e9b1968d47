import DOMPurify from "dompurify";
import { type MouseEvent, useMemo } from "react";
import { ownAddress } from "@/runtime/framing";
import { shownText } from "@/widgets/platform_text";
import styles from "./page_html.module.css";

// Pages come from the platform as HTML. Nothing in them may run inside the app: scripts, event
// handlers, frames, forms and style sheets are removed, and every link to another site opens
// outside the app. A link into the app's own site ("/…", "?…", a relative path) would open a
// second copy of the app: it is left as its words. A link to a place in the page ("#…") scrolls
// there, without touching the app's address.
const inPage = "data-in-page";

/** What a page's link leads to, seen from the app. */
function linkKind(href: string): "inPage" | "ownSite" | "elsewhere" {
  if (href.trimStart().startsWith("#")) return "inPage";
  try {
    const app = new URL(ownAddress());
    return new URL(href, app).origin === app.origin ? "ownSite" : "elsewhere";
  } catch {
    return "ownSite";
  }
}
const purifier = DOMPurify();
const svgNamespace = "http://www.w3.org/2000/svg";
purifier.addHook("afterSanitizeElements", (node) => {
  // The words lose their direction controls, as every platform text does.
  if (node.nodeType === Node.TEXT_NODE && node.textContent) node.textContent = shownText(node.textContent);
});
purifier.addHook("afterSanitizeAttributes", (node) => {
  // HTML links and image-map areas open in a window of their own, never in the app's.
  if (node.namespaceURI !== svgNamespace && (node.localName === "a" || node.localName === "area")) {
    const href = node.getAttribute("href");
    if (href === null) return;
    switch (linkKind(href)) {
      case "inPage":
        node.setAttribute(inPage, href.trim().slice(1));
        node.removeAttribute("target");
        return;
      case "ownSite":
        node.removeAttribute("href");
        node.removeAttribute("target");
        return;
      case "elsewhere":
        node.setAttribute("target", "_blank");
        node.setAttribute("rel", "noopener noreferrer");
        return;
    }
  }
  // Anything else that could navigate (an SVG <a>, by href or xlink:href) stops being a link:
  // it has no way to keep the opener out of the new window.
  if (node.namespaceURI === svgNamespace && node.localName === "a") {
    node.removeAttribute("href");
    node.removeAttribute("xlink:href");
    node.removeAttributeNS("http://www.w3.org/1999/xlink", "href");
    node.removeAttribute("target");
  }
});

// Nor may the markup reorder what is drawn: <bdo> loses its direction (the style sheet isolates
// it instead), a style loses its unicode-bidi, and the texts of alt and title their controls.
purifier.addHook("afterSanitizeAttributes", (node) => {
  if (!(node instanceof Element)) return;
  if (node.localName === "bdo") node.removeAttribute("dir");
  const style = (node as Element & { style?: CSSStyleDeclaration }).style;
  if (style?.getPropertyValue("unicode-bidi")) {
    style.removeProperty("unicode-bidi");
    if (style.length === 0) node.removeAttribute("style");
  }
  for (const name of ["alt", "title", "aria-label"]) {
    const value = node.getAttribute(name);
    if (value !== null) node.setAttribute(name, shownText(value));
  }
});

const rules = {
  FORBID_TAGS: [
    "style",
    "form",
    "input",
    "button",
    "textarea",
    "select",
    "iframe",
    "frame",
    "object",
    "embed",
  ],
  FORBID_ATTR: ["srcset"],
  ALLOW_DATA_ATTR: false,
};

export function sanitizePage(html: string): string {
  return purifier.sanitize(html, rules);
}

/** Scrolls to the place a "#…" link of the page names: an element of that id or name, or the top. */
function followInPage(event: MouseEvent<HTMLDivElement>): void {
  const link = (event.target as Element).closest?.(`[${inPage}]`);
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  const page = event.currentTarget;
  let name = link.getAttribute(inPage) ?? "";
  try {
    name = decodeURIComponent(name);
  } catch {
    // Left as written.
  }
  const place =
    name === "" || name.toLowerCase() === "top"
      ? undefined
      : [...page.querySelectorAll("[id], a[name]")].find(
          (element) => element.id === name || element.getAttribute("name") === name,
        );
  if (place) place.scrollIntoView({ block: "start" });
  else page.scrollIntoView({ block: "start" });
}

/** The page's HTML, made safe, with the browser's own default look, in the direction of its own text. */
export default function PageHtml({ html }: { html: string }) {
  const safe = useMemo(() => sanitizePage(html), [html]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the links it hears are links, which Enter clicks
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className={styles.html}
      dir="auto"
      data-testid="page-html"
      onClick={followInPage}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
