import { lazy, Suspense } from "react";
import { useLocale } from "@/runtime/react";
import { tr } from "@/runtime/translation";
import { AppbarTitleWidget } from "@/widgets/appbar_title_widget";
import styles from "./pages_screen.module.css";

// The sanitiser is needed only once a page is opened, so it is fetched then, not at start.
const PageHtml = lazy(() => import("./page_html"));

/** One of the platform's information pages. */
export function PagesScreen({ title, description }: { title: string; description: string }) {
  useLocale();
  return (
    <main className={styles.screen} data-testid="page-screen">
      <AppbarTitleWidget title={tr(title)} />
      <div className={styles.scroll}>
        <Suspense fallback={null}>
          <PageHtml html={description} />
        </Suspense>
      </div>
    </main>
  );
}
