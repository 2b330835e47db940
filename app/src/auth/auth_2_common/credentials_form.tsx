/**
 * The e-mail and password form of the create-account and sign-in screens: title, the two fields,
 * the main button, "or" and the Google button. The screens differ only in texts and actions.
 */

import { useEffect, useState, type ReactElement } from "react";
import { authPort } from "../../backend/platform/services";
import { GoogleIcon } from "../../brixel/nav/nav_icons";
import { BxButtonWidget } from "../../brixel/widgets/bx_button_widget";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import type { AuthFormModel } from "./auth_form_model";
import { AuthTextField, CardTitle, kFullWidth } from "./auth_frame";
import { mainButtonOptions, secondaryButtonOptions } from "../../brixel/widgets/button_options";
import { useL10n } from "../../brixel/use_l10n";

/**
 * Whether Google sign-in is set up: a button that can only answer "The given sign-in provider
 * is disabled" is not offered. Hidden until the answer comes.
 */
function useGoogleSignInAvailable(): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let live = true;
    authPort()
      .googleSignInAvailable()
      .then(
        (yes) => {
          if (live) setAvailable(yes);
        },
        () => {},
      );
    return () => {
      live = false;
    };
  }, []);
  return available;
}

/** Translation keys of the form's texts. */
export interface CredentialsFormKeys {
  readonly title: string;
  readonly subtitle: string;
  readonly email: string;
  readonly password: string;
  readonly submit: string;
  readonly orWith: string;
  readonly google: string;
}

export function CredentialsForm({
  model,
  keys,
  passwordAutoComplete,
  onSubmit,
}: {
  model: AuthFormModel;
  keys: CredentialsFormKeys;
  passwordAutoComplete: "new-password" | "current-password";
  onSubmit: () => Promise<void>;
}): ReactElement {
  const theme = useBrixelTheme();
  const l10n = useL10n();
  const googleOffered = useGoogleSignInAvailable();
  return (
    <>
      <CardTitle title={l10n.getText(keys.title)} subtitle={l10n.getText(keys.subtitle)} />
      <AuthTextField
        label={l10n.getText(keys.email)}
        controller={model.emailAddressTextController!}
        type="email"
        autoComplete="email"
        autoFocus
      />
      <AuthTextField
        label={l10n.getText(keys.password)}
        controller={model.passwordTextController!}
        type="password"
        autoComplete={passwordAutoComplete}
        obscure={!model.passwordVisibility}
        onToggleObscure={() => model.togglePasswordVisibility()}
      />
      <BxButtonWidget
        text={l10n.getText(keys.submit)}
        options={mainButtonOptions(theme)}
        style={kFullWidth}
        onPressed={onSubmit}
      />
      {googleOffered && (
        <>
          <p style={{ ...theme.labelMedium.toCss(), textAlign: "center", margin: "24px 0 16px" }}>
            {l10n.getText(keys.orWith)}
          </p>
          <BxButtonWidget
            text={l10n.getText(keys.google)}
            icon={<GoogleIcon size={20} />}
            options={secondaryButtonOptions(theme)}
            style={kFullWidth}
            onPressed={() => model.continueWithGoogle()}
          />
        </>
      )}
    </>
  );
}
