/** The profile form: photo, "Change Photo", the name and the save button. */

import { useState, type ReactElement } from "react";
import { AuthUserStreamWidget } from "../auth_user_stream_widget";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { BxButtonWidget } from "../../brixel/widgets/bx_button_widget";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { useL10n } from "../../brixel/use_l10n";
import { TextEditingController } from "../../brixel/widgets/text_controller";
import { EditProfileAuth2Model } from "./edit_profile_auth_2_model";

/**
 * Starts transparent and fades in over 200 ms once the browser has loaded the picture. An image
 * that never loads stays invisible, so whatever lies behind it keeps showing. It is positioned
 * absolutely to fill its container, which therefore has to be a positioned element.
 */
function FadeInImage({ src }: { src: string }): ReactElement {
  // Never goes back to false, so a changed src on the same instance would appear without a fade.
  // The form passes the URL as key, which mounts a fresh instance at opacity 0 for a new photo.
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      src={src}
      alt=""
      onLoad={() => setLoaded(true)}
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        objectFit: "cover",
        borderRadius: "50%",
        opacity: loaded ? 1 : 0,
        transition: "opacity 200ms ease",
      }}
    />
  );
}

/**
 * Draws the photo as two layers in one round frame, the current one below and the newly uploaded
 * one above it. As the upper layer is transparent until loaded, the old photo stays visible
 * meanwhile. Picking a photo and saving are left to the model's changePhoto() and save(); the
 * form's own state is just the shown name.
 */
export function EditProfileAuth2Widget({
  title,
  confirmButtonText,
}: {
  title: string;
  confirmButtonText: string;
}): ReactElement {
  // The page shares its model; this one is never built by the form itself in the app.
  const model = useCreateModel(EditProfileAuth2Model, () => {
    // Failing here stops the render at once; a model made on the spot would take the edits without
    // the page seeing them.
    throw new Error("EditProfileAuth2Widget needs its page's model.");
  });
  // The JSX reads currentPhoto and uploadedPhotoUrl straight from the model, so a change of either
  // shows only when the form renders again.
  useModel(model);
  const theme = useBrixelTheme();
  const l10n = useL10n();
  const controller = model.fullNameTextController ?? new TextEditingController();
  // The controller's text is read for the first render only; a later change made to the controller
  // elsewhere does not reach the field.
  const [name, setName] = useState(controller.text);

  return (
    <form
      onSubmit={(e) => {
        // Without this a submit, such as Enter in the name field, would make the browser navigate
        // and drop the page's state. Nothing is saved here.
        e.preventDefault();
      }}
      style={{ display: "flex", flexDirection: "column", gap: 16 }}
    >
      <div>
        <h1 style={{ ...theme.headlineMedium.toCss(), margin: 0 }}>{title}</h1>
        <p style={{ ...theme.labelMedium.toCss(), margin: "4px 0 0" }}>
          {l10n.getText("dshsqxzp")}
        </p>
      </div>
      <div
        style={{
          position: "relative",
          width: 100,
          height: 100,
          borderRadius: "50%",
          border: `2px solid ${theme.secondary.css}`,
          background: theme.accent2.css,
          boxSizing: "border-box",
          overflow: "hidden",
        }}
      >
        <AuthUserStreamWidget
          builder={() => <FadeInImage key={model.currentPhoto} src={model.currentPhoto} />}
        />
        {model.uploadedPhotoUrl !== "" && (
          <FadeInImage key={model.uploadedPhotoUrl} src={model.uploadedPhotoUrl} />
        )}
      </div>
      <BxButtonWidget
        text={l10n.getText("wz1epifw")}
        showLoadingIndicator
        options={{
          textStyle: theme.bodyMedium,
          width: 130,
          height: 40,
          color: theme.primaryBackground,
          borderSide: { color: theme.alternate, width: 2 },
          borderRadius: 12,
        }}
        onPressed={() => model.changePhoto()}
      />
      <AuthUserStreamWidget
        builder={() => (
          <label style={{ display: "flex", flexDirection: "column", gap: 4 }}>
            <span style={{ ...theme.labelMedium.toCss() }}>{l10n.getText("su2jgoi7")}</span>
            <input
              type="text"
              value={name}
              placeholder={l10n.getText("95gkef3y")}
              autoComplete="name"
              autoCapitalize="words"
              onChange={(e) => {
                // Both writes are needed: the controller carries the text outside this component,
                // and setName renders it. With the controller alone, React would put the old value
                // back into the input.
                controller.text = e.target.value;
                setName(e.target.value);
              }}
              style={{
                ...theme.bodyLarge.toCss(),
                height: 52,
                boxSizing: "border-box",
                padding: "0 16px",
                borderRadius: 12,
                border: `2px solid ${theme.alternate.css}`,
                background: theme.secondaryBackground.css,
                caretColor: "#4b986c",
              }}
            />
          </label>
        )}
      />
      <BxButtonWidget
        text={confirmButtonText}
        showLoadingIndicator
        options={{
          textStyle: theme.titleSmall.override({
            fontFamily: theme.titleSmall.fontFamily,
            color: theme.info,
          }),
          height: 44,
          color: theme.primary,
          elevation: 2,
          borderRadius: 12,
        }}
        style={{ width: "100%" }}
        onPressed={() => model.save()}
      />
    </form>
  );
}
