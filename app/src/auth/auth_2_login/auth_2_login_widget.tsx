/** The sign-in screen. */

import { useMemo, type ReactElement } from "react";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { BxButtonWidget } from "../../brixel/widgets/bx_button_widget";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import {
  AuthFrame,
  LinkLine,
  containerOnPageLoadAnimation,
  kFullWidth,
} from "../auth_2_common/auth_frame";
import { secondaryButtonOptions } from "../../brixel/widgets/button_options";
import { useL10n } from "../../brixel/use_l10n";
import { CredentialsForm } from "../auth_2_common/credentials_form";
import { useAuthManagerSoon, useScreenPorts } from "../auth_2_common/use_screen_ports";
import { Auth2LoginModel } from "./auth_2_login_model";

/**
 * The form receives the model itself together with its text keys, while the submit action is
 * passed separately: signIn is declared on Auth2LoginModel and does not override anything in the
 * shared base class, unlike continueWithGoogle. The link line and the second button call the
 * model's two push methods, so navigation and event logging stay in the model and this component
 * only lays things out.
 */
export function Auth2LoginWidget(): ReactElement {
  const ports = useScreenPorts();
  useAuthManagerSoon();
  const model = useCreateModel(Auth2LoginModel, () => new Auth2LoginModel(ports));
  useModel(model);
  const theme = useBrixelTheme();
  const l10n = useL10n();
  // The empty dependency list keeps one animation object for as long as the component is mounted,
  // so AuthFrame gets the same reference on every re-render instead of a new object each time.
  const animation = useMemo(() => containerOnPageLoadAnimation(false), []);
  return (
    <AuthFrame titleKey="7fmg0psf" animation={animation}>
      <CredentialsForm
        model={model}
        keys={{
          title: "nbcts9rx",
          subtitle: "64jwja63",
          email: "mw4vqy7t",
          password: "1uoesjsp",
          submit: "w6au0rpl",
          orWith: "ht13u4qw",
          google: "0nia1r0o",
        }}
        passwordAutoComplete="current-password"
        onSubmit={() => model.signIn()}
      />
      <LinkLine
        lead={l10n.getText("87f82boq")}
        link={l10n.getText("6kc2nfrq")}
        onTap={() => model.openCreateAccount()}
        centered
      />
      <BxButtonWidget
        text={l10n.getText("j59n6ddj")}
        options={{
          ...secondaryButtonOptions(theme),
          color: theme.primaryBackground,
          borderSide: { color: theme.primaryBackground, width: 2 },
        }}
        style={kFullWidth}
        onPressed={() => model.openForgotPassword()}
      />
    </AuthFrame>
  );
}

export default Auth2LoginWidget;
