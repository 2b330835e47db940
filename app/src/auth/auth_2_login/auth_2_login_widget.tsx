/** The sign-in screen. */

import { useMemo, type ReactElement } from "react";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { GoogleIcon } from "../../brixel/nav/nav_icons";
import { BxButtonWidget } from "../../brixel/widgets/bx_button_widget";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import {
  AuthFrame,
  AuthTextField,
  CardTitle,
  LinkLine,
  containerOnPageLoadAnimation,
  kFullWidth,
  mainButtonOptions,
  secondaryButtonOptions,
  useL10n,
} from "../auth_2_common/auth_frame";
import { useScreenPorts } from "../auth_2_common/use_screen_ports";
import { Auth2LoginModel } from "./auth_2_login_model";

export function Auth2LoginWidget(): ReactElement {
  const ports = useScreenPorts();
  const model = useCreateModel(Auth2LoginModel, () => new Auth2LoginModel(ports));
  useModel(model);
  const theme = useBrixelTheme();
  const l10n = useL10n();
  const animation = useMemo(() => containerOnPageLoadAnimation(false), []);
  return (
    <AuthFrame titleKey="7fmg0psf" animation={animation}>
      <CardTitle title={l10n.getText("nbcts9rx")} subtitle={l10n.getText("64jwja63")} />
      <AuthTextField
        label={l10n.getText("mw4vqy7t")}
        controller={model.emailAddressTextController!}
        type="email"
        autoComplete="email"
        autoFocus
      />
      <AuthTextField
        label={l10n.getText("1uoesjsp")}
        controller={model.passwordTextController!}
        type="password"
        autoComplete="current-password"
        obscure={!model.passwordVisibility}
        onToggleObscure={() => model.togglePasswordVisibility()}
      />
      <BxButtonWidget
        text={l10n.getText("w6au0rpl")}
        options={mainButtonOptions(theme)}
        style={kFullWidth}
        onPressed={() => model.signIn()}
      />
      <p style={{ ...theme.labelMedium.toCss(), textAlign: "center", margin: "24px 0 16px" }}>
        {l10n.getText("ht13u4qw")}
      </p>
      <BxButtonWidget
        text={l10n.getText("0nia1r0o")}
        icon={<GoogleIcon size={20} />}
        options={secondaryButtonOptions(theme)}
        style={kFullWidth}
        onPressed={() => model.continueWithGoogle()}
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
