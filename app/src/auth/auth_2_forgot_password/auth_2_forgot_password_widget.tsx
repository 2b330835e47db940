/** The forgot-password screen. */

import { useMemo, type ReactElement } from "react";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { BrixelIconButton } from "../../brixel/widgets/brixel_icon_button";
import { BxButtonWidget } from "../../brixel/widgets/bx_button_widget";
import { Icons } from "../../brixel/widgets/icons";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import {
  AuthFrame,
  AuthTextField,
  CardTitle,
  containerOnPageLoadAnimation,
  kFullWidth,
} from "../auth_2_common/auth_frame";
import { mainButtonOptions } from "../../brixel/widgets/button_options";
import { useL10n } from "../../brixel/use_l10n";
import { useScreenPorts } from "../auth_2_common/use_screen_ports";
import { Auth2ForgotPasswordModel } from "./auth_2_forgot_password_model";

/**
 * Draws the forgot-password card: a back button, the heading, one e-mail field and the send
 * button. The field writes to the text controller owned by the model, and the send button asks the
 * model to read it back, so no address passes through this component. Messages about the result go
 * through the messenger in the ports, not through anything rendered here.
 */
export function Auth2ForgotPasswordWidget(): ReactElement {
  const ports = useScreenPorts();
  // The model's initState has to run before the JSX below is built: the field takes
  // emailAddressTextController with a non-null assertion, and it is null until then.
  const model = useCreateModel(Auth2ForgotPasswordModel, () => new Auth2ForgotPasswordModel(ports));
  useModel(model);
  const theme = useBrixelTheme();
  const l10n = useL10n();
  // Built once per mounted page, so typing or a theme change doesn't give the frame a new
  // animation object.
  const animation = useMemo(() => containerOnPageLoadAnimation(false), []);
  // The send button returns the promise of sendResetLink to the button widget, while back is
  // synchronous and leaves without looking at the field.
  return (
    <AuthFrame titleKey="7kog4zmr" animation={animation}>
      <div style={{ marginBottom: 12 }}>
        <BrixelIconButton
          ariaLabel={l10n.getVariableText({ enText: "Back", plText: "Wstecz" })}
          icon={{ glyph: Icons.arrowBackRounded, size: 24, color: theme.primaryText }}
          buttonSize={40}
          borderRadius={12}
          borderWidth={1}
          fillColor={theme.secondaryBackground}
          borderColor={theme.secondaryBackground}
          onPressed={() => model.back()}
        />
      </div>
      <CardTitle title={l10n.getText("xph9p13m")} subtitle={l10n.getText("hc0bw9c0")} />
      <AuthTextField
        label={l10n.getText("0dsrl49u")}
        controller={model.emailAddressTextController!}
        type="email"
        autoComplete="email"
        autoFocus
      />
      <BxButtonWidget
        text={l10n.getText("wwrdmjyv")}
        options={mainButtonOptions(theme)}
        style={kFullWidth}
        onPressed={() => model.sendResetLink()}
      />
    </AuthFrame>
  );
}

export default Auth2ForgotPasswordWidget;
