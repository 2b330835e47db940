/** The edit-profile page: a header band with the back button above the profile form. */

import { useMemo, type ReactElement } from "react";
import { useCreateModel } from "../../brixel/brixel_model";
import { wrapWithModel } from "../../brixel/wrap_with_model";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  ScaleEffect,
} from "../../brixel/widgets/animations";
import { animateOnPageLoad } from "../../brixel/widgets/animated";
import { BrixelIconButton } from "../../brixel/widgets/brixel_icon_button";
import { Icons } from "../../brixel/widgets/icons";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { useL10n } from "../../brixel/use_l10n";
import { EditProfileAuth2Widget } from "../edit_profile_auth_2/edit_profile_auth_2_widget";
import { useEditProfilePorts } from "../edit_profile_auth_2/use_edit_profile_ports";
import { Auth2EditProfileModel } from "./auth_2_edit_profile_model";

/**
 * Shows the profile form under a gradient band that holds the back button. The page model owns the
 * form's model: the form reports to a callback set there, while the back button calls the page
 * model directly, and both end in popping the route. Only the band is animated on load; the form
 * below is drawn in place.
 */
export function Auth2EditProfileWidget(): ReactElement {
  const ports = useEditProfilePorts();
  // The form further down must get this model's editProfileAuth2Model, since that is the instance
  // carrying the callback that leaves the page.
  const model = useCreateModel(Auth2EditProfileModel, () => new Auth2EditProfileModel(ports));
  const theme = useBrixelTheme();
  const l10n = useL10n();
  // Holds the animation for the band, not the band itself. It is memoised without dependencies so
  // that later renders reuse the same object.
  const header = useMemo(
    () =>
      new AnimationInfo({
        trigger: AnimationTrigger.onPageLoad,
        applyInitialState: true,
        // Both effects start together and last 400 ms: the band fades in while it shrinks from
        // three times its size to its normal one.
        effectsBuilder: () => [
          FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 400, begin: 0, end: 1 }),
          ScaleEffect({ curve: Curves.easeInOut, delay: 0, duration: 400, begin: 3, end: 1 }),
        ],
      }),
    [],
  );
  // Clipping the x axis matters during the load animation, when the enlarged band is wider than
  // the page and could cause sideways scrolling. The band is 130px high with its padding included,
  // so the 44px button, aligned to the bottom above 12px of padding, sits from 74px to 118px. Its
  // radius of 22 is half its size, which makes it round.
  return (
    <main
      style={{ minHeight: "100dvh", background: theme.primaryBackground.css, overflowX: "clip" }}
    >
      {animateOnPageLoad(
        <header
          style={{
            height: 130,
            boxSizing: "border-box",
            background: `linear-gradient(to bottom, ${theme.accent1.css}, ${theme.primaryBackground.css})`,
            display: "flex",
            alignItems: "flex-end",
            padding: "0 16px 12px",
          }}
        >
          <BrixelIconButton
            ariaLabel={l10n.getVariableText({ enText: "Back", plText: "Wstecz" })}
            icon={{ glyph: Icons.arrowBackRounded, size: 24, color: theme.primaryText }}
            buttonSize={44}
            borderRadius={22}
            fillColor={theme.secondaryBackground}
            onPressed={() => model.back()}
          />
        </header>,
        header,
      )}
      <div style={{ maxWidth: 770, margin: "0 auto", padding: "8px 16px 32px" }}>
        {wrapWithModel(
          model.editProfileAuth2Model,
          <EditProfileAuth2Widget title="Edit Profile" confirmButtonText="Save Changes" />,
        )}
      </div>
    </main>
  );
}

export default Auth2EditProfileWidget;
