/** The create-profile page: the gradient frame with the logo around the profile form. */

import { useMemo, type ReactElement } from "react";
import { useCreateModel } from "../../brixel/brixel_model";
import { wrapWithModel } from "../../brixel/wrap_with_model";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
} from "../../brixel/widgets/animations";
import { animateOnPageLoad } from "../../brixel/widgets/animated";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { PlateoLogo } from "../auth_2_common/auth_frame";
import { kDarkGreen } from "../../brixel/brand";
import { useL10n } from "../../brixel/use_l10n";
import { EditProfileAuth2Widget } from "../edit_profile_auth_2/edit_profile_auth_2_widget";
import { useEditProfilePorts } from "../edit_profile_auth_2/use_edit_profile_ports";
import { Auth2CreateProfileModel } from "./auth_2_create_profile_model";

/**
 * Puts the shared profile form on a white card over a full-height gradient and fades the card in.
 * The page model is built from the profile ports and owns the form's model, which is handed on to
 * the form through wrapWithModel. What happens after saving is decided by the callback in the page
 * model, so nothing here navigates.
 */
export function Auth2CreateProfileWidget(): ReactElement {
  const ports = useEditProfilePorts();
  // Only the page model is created here; its constructor builds the form model, so the two belong
  // together and the form must not get a separate one.
  const model = useCreateModel(Auth2CreateProfileModel, () => new Auth2CreateProfileModel(ports));
  const theme = useBrixelTheme();
  const l10n = useL10n();
  // Memoised with no dependencies so that a new render, such as one after a theme change, passes
  // the same AnimationInfo instead of a fresh one.
  const fadeIn = useMemo(
    () =>
      new AnimationInfo({
        trigger: AnimationTrigger.onPageLoad,
        applyInitialState: true,
        // A single fade from 0 to 1 over 400 ms with no delay. It covers the card alone, as the
        // logo and title sit outside animateOnPageLoad.
        effectsBuilder: () => [
          FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 400, begin: 0, end: 1 }),
        ],
      }),
    [],
  );
  // The border-box sizing counts the 32px top and bottom padding inside 100dvh, so a short page
  // doesn't scroll. The card is at most 570px wide: on a 390px screen it gets 390 - 2 * 16 =
  // 358px, and its own 24px padding leaves 310px for the form.
  return (
    <main
      style={{
        minHeight: "100dvh",
        boxSizing: "border-box",
        background: `linear-gradient(to bottom left, ${theme.primary.css}, ${kDarkGreen})`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "32px 16px",
      }}
    >
      <header style={{ display: "flex", alignItems: "center", gap: 12, marginBottom: 24 }}>
        <PlateoLogo />
        <span style={{ ...theme.displaySmall.toCss(), color: "#ffffff" }}>
          {l10n.getText("d4k74bsq")}
        </span>
      </header>
      <div style={{ width: "100%", maxWidth: 570 }}>
        {animateOnPageLoad(
          <section
            style={{
              background: "#ffffff",
              borderRadius: 12,
              boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
              padding: 24,
            }}
          >
            {wrapWithModel(
              model.editProfileAuth2Model,
              <EditProfileAuth2Widget title="Create Profile" confirmButtonText="Save & Continue" />,
            )}
          </section>,
          fadeIn,
        )}
      </div>
    </main>
  );
}

export default Auth2CreateProfileWidget;
