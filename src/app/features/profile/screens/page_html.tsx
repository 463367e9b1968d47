import DOMPurify from "dompurify";
import { useMemo } from "react";
import styles from "./page_html.module.css";

// Pages come from the platform as HTML. Nothing in them may run inside the app: scripts, event
// handlers, frames, forms and style sheets are removed, and every link opens outside the app.
const purifier = DOMPurify();
purifier.addHook("afterSanitizeAttributes", (node) => {
  if (node.nodeName === "A") {
    node.setAttribute("target", "_blank");
    node.setAttribute("rel", "noopener noreferrer");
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

/** The page's HTML, made safe, with the browser's own default look, in the direction of its own text. */
export default function PageHtml({ html }: { html: string }) {
  const safe = useMemo(() => sanitizePage(html), [html]);
  return (
    <div
      className={styles.html}
      dir="auto"
      data-testid="page-html"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
