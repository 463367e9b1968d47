import { useLocale } from "../../../../runtime/react";
import { tr } from "../../../../runtime/translation";
import { BoldStyles, MediumStyles, RegularStyles } from "../../../../theme/text_styles";
import { AppBarWidget } from "../../../../widgets/app_bar_widget";

/** Stand-in for the sign-in screen, until the sign-in form arrives. */
export function LoginScreen() {
  useLocale();
  return (
    <main data-testid="login-screen" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBarWidget />
      <div style={{ padding: 24, display: "flex", flexDirection: "column", gap: 8 }}>
        <h1 style={MediumStyles.s44s}>
          {tr("WELCOME")} <span style={MediumStyles.s44p}>{tr("BACK!")}</span>
        </h1>
        <p style={RegularStyles.s14g}>{tr("LOGIN_WARNING")}</p>
        <p style={BoldStyles.s20s}>{tr("LOGIN")}</p>
      </div>
    </main>
  );
}
