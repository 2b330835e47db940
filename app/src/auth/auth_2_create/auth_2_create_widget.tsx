/** The create-account screen. */

import { useMemo, type ReactElement } from "react";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { AuthFrame, LinkLine, containerOnPageLoadAnimation } from "../auth_2_common/auth_frame";
import { useL10n } from "../../brixel/use_l10n";
import { CredentialsForm } from "../auth_2_common/credentials_form";
import { useAuthManagerSoon, useScreenPorts } from "../auth_2_common/use_screen_ports";
import { Auth2CreateModel } from "./auth_2_create_model";

/**
 * Draws the create-account page by joining the shared credentials form to its own model, texts and
 * links. The ports are made first, the model is built over them, and taps in the form or links go
 * back to model methods that do the work. The page holds no form state itself: the field contents
 * and the password visibility live in the model.
 */
export function Auth2CreateWidget(): ReactElement {
  const ports = useScreenPorts();
  // With no argument the load starts right after the first render, so the sign-in code has a head
  // start on the first tap.
  useAuthManagerSoon();
  const model = useCreateModel(Auth2CreateModel, () => new Auth2CreateModel(ports));
  // CredentialsForm reads passwordVisibility while rendering, so toggling it shows only if this
  // component renders again when the model changes.
  useModel(model);
  const theme = useBrixelTheme();
  const l10n = useL10n();
  // The empty dependency list keeps one animation object for the life of the page, so a later
  // render doesn't hand the frame a new one.
  const animation = useMemo(() => containerOnPageLoadAnimation(true), []);
  const legal = { ...theme.bodyMedium.toCss(), fontSize: "10px", color: theme.secondaryText.css };
  // Strips the browser's button look so the legal links read as part of the sentence while staying
  // real buttons for the keyboard. The weights are set after this spread because the font
  // shorthand would otherwise reset them.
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
      <CredentialsForm
        model={model}
        keys={{
          title: "l4coihdj",
          subtitle: "8wzq4qrl",
          email: "xul9y6vq",
          password: "4exwq5ji",
          submit: "jcggjp62",
          orWith: "fbeqk771",
          google: "mi1knjba",
        }}
        passwordAutoComplete="new-password"
        onSubmit={() => model.createAccount()}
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
