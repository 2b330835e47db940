/** The create-account screen. */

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
import { Auth2CreateModel } from "./auth_2_create_model";

export function Auth2CreateWidget(): ReactElement {
  const ports = useScreenPorts();
  const model = useCreateModel(Auth2CreateModel, () => new Auth2CreateModel(ports));
  useModel(model);
  const theme = useBrixelTheme();
  const l10n = useL10n();
  const animation = useMemo(() => containerOnPageLoadAnimation(true), []);
  const legal = { ...theme.bodyMedium.toCss(), fontSize: "10px", color: theme.secondaryText.css };
  const span = {
    background: "none",
    border: "none",
    padding: 0,
    font: "inherit",
    color: "inherit",
    cursor: "pointer",
  };
  return (
    <AuthFrame titleKey="zyy1ttfz" animation={animation}>
      <CardTitle title={l10n.getText("l4coihdj")} subtitle={l10n.getText("8wzq4qrl")} />
      <AuthTextField
        label={l10n.getText("xul9y6vq")}
        controller={model.emailAddressTextController!}
        type="email"
        autoComplete="email"
        autoFocus
      />
      <AuthTextField
        label={l10n.getText("4exwq5ji")}
        controller={model.passwordTextController!}
        type="password"
        autoComplete="new-password"
        obscure={!model.passwordVisibility}
        onToggleObscure={() => model.togglePasswordVisibility()}
      />
      <BxButtonWidget
        text={l10n.getText("jcggjp62")}
        options={mainButtonOptions(theme)}
        style={kFullWidth}
        onPressed={() => model.createAccount()}
      />
      <p style={{ ...theme.labelMedium.toCss(), textAlign: "center", margin: "24px 0 16px" }}>
        {l10n.getText("fbeqk771")}
      </p>
      <BxButtonWidget
        text={l10n.getText("mi1knjba")}
        icon={<GoogleIcon size={20} />}
        options={secondaryButtonOptions(theme)}
        style={kFullWidth}
        onPressed={() => model.continueWithGoogle()}
      />
      <LinkLine
        lead={l10n.getText("8ylbajw2")}
        link={l10n.getText("y9gpb31c")}
        onTap={() => model.openSignIn()}
      />
      <p style={{ ...legal, textAlign: "center", margin: "8px 0 0" }}>
        {l10n.getText("griyz0bl")}
        <button
          type="button"
          style={{ ...span, fontWeight: 800 }}
          onClick={() => model.openPrivacy()}
        >
          {l10n.getText("uctax85d")}
        </button>
        {l10n.getText("2oixqtce")}
        <button
          type="button"
          style={{ ...span, fontWeight: 700 }}
          onClick={() => model.openTerms()}
        >
          {l10n.getText("qz9as8y8")}
        </button>
      </p>
    </AuthFrame>
  );
}

export default Auth2CreateWidget;
