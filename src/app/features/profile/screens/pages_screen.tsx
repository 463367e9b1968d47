import { lazy, Suspense, useState } from "react";
import { FaultBoundary } from "@/runtime/fault_boundary";
import { useLocale } from "@/runtime/react";
import { tr } from "@/runtime/translation";
import { AppbarTitleWidget } from "@/widgets/appbar_title_widget";
import { PartNotLoaded } from "@/widgets/fault_notice";
import { shownText } from "@/widgets/platform_text";
import styles from "./pages_screen.module.css";

// The sanitiser is needed only once a page is opened, so it is fetched then, not at start.
const loadPageHtml = () => import("./page_html");
const PageHtml = lazy(loadPageHtml);

/** One of the platform's information pages. */
export function PagesScreen({ title, description }: { title: string; description: string }) {
  useLocale();
  // A lazy view keeps its failure for good: a retry asks for the code with a new one.
  const [attempt, setAttempt] = useState({ view: PageHtml, count: 0 });
  const View = attempt.view;
  const retry = () => setAttempt((now) => ({ view: lazy(loadPageHtml), count: now.count + 1 }));
  return (
    <main className={styles.screen} data-testid="page-screen">
      <AppbarTitleWidget title={shownText(tr(title))} />
      <div className={styles.scroll}>
        <FaultBoundary
          key={attempt.count}
          what="information page"
          fallback={() => <PartNotLoaded retry={retry} />}
        >
          <Suspense fallback={null}>
            <View html={description} />
          </Suspense>
        </FaultBoundary>
      </div>
    </main>
  );
}
