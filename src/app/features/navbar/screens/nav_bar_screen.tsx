import { useLocale } from "../../../../runtime/react";
import { tr } from "../../../../runtime/translation";
import { SemiBoldStyles } from "../../../../theme/text_styles";
import { AppBarWidget } from "../../../../widgets/app_bar_widget";

/** Stand-in for the signed-in shell, until the tabs arrive. */
export function NavBarScreen() {
  useLocale();
  return (
    <main data-testid="shell-screen" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBarWidget />
      <h1 style={{ ...SemiBoldStyles.s22s, padding: 24 }}>{tr("TODAYS_ORDERS")}</h1>
    </main>
  );
}
