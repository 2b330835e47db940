/** The profile page. */

import { useMemo, useSyncExternalStore, type ReactElement } from "react";
import { BxAppState } from "../../app_state";
import { useScreenPorts } from "../../auth/auth_2_common/use_screen_ports";
import { useL10n } from "../../brixel/use_l10n";
import { AuthUserStreamWidget } from "../../auth/auth_user_stream_widget";
import {
  currentUserEmail,
  currentUserRecord,
  currentUserUid,
} from "../../auth/firebase_auth/auth_state";
import { documentStore } from "../../backend/platform/registry";
import type { Interests } from "../../backend/schema";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { wrapWithModel } from "../../brixel/wrap_with_model";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  ScaleEffect,
} from "../../brixel/widgets/animations";
import { animateOnPageLoad } from "../../brixel/widgets/animated";
import { BrixelDropDown } from "../../brixel/widgets/brixel_drop_down";
import { reportTapError, useBusyAction } from "../../brixel/widgets/bx_button_widget";
import { IconView, Icons, type IconGlyph } from "../../brixel/widgets/icons";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { MenuButtonIconWidget } from "../../components/menu_row/menu_row_widgets";
import type { MenuButtonIconModel } from "../../components/menu_row/menu_row_models";
import { ProfileModel, kInterestOptions, type ProfilePorts } from "./profile_model";
import { kProgressGlyph } from "../progress/progress_icons";
import "../../brixel/translations/progress_texts";
import { kA11yKeys } from "../../brixel/translations/a11y_texts";
import { authPort } from "../../backend/platform/services";
import { authManager } from "../../auth/firebase_auth/auth_util";
import { kOffpathKeys } from "../../brixel/translations/offpath_texts";
import { BxLocalizations } from "../../brixel/internationalization";

/**
 * Collects what ProfileModel needs from outside: the shared screen ports plus the entries added
 * here. Keeping these reads behind functions lets the model run without importing the auth state
 * or the store itself.
 */
function useProfilePorts(): ProfilePorts {
  const ports = useScreenPorts();
  // The object is rebuilt only when the screen ports change. The spread comes first, so an entry
  // written below it wins over a shared port of the same name. Since nothing else is a dependency,
  // values that change over time must be read inside the functions and not captured here.
  return useMemo<ProfilePorts>(
    () => ({
      ...ports,
      appState: BxAppState.instance,
      // An arrow and not the bare value: the imported binding is read at the moment of the call,
      // so the model sees the record of that moment. Storing the value itself would freeze
      // whatever record was there when the memo ran.
      currentUserRecord: () => currentUserRecord,
      currentUserUid: () => currentUserUid,
      // The store is looked up in the registry at each call, so a store installed after this hook
      // ran is still the one written to.
      addDocument: (collection, data) => documentStore().addDoc(collection, data),
      now: () => new Date(),
      // Comparing with true folds three cases into two: an anonymous user gives true, while a user
      // with an address and no user at all (undefined) both give false.
      isGuest: () => authPort().currentUser?.isAnonymous === true,
      signOut: () => authManager.signOut(),
      // The localizations are looked up per call because the memo does not depend on the language;
      // a captured instance could outlive a language change.
      text: (key) => BxLocalizations.of().getText(key),
    }),
    [ports],
  );
}

/**
 * A factory and not a shared constant, so that each mounted page gets an AnimationInfo of its own.
 */
const headerAnimation = () =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    // Both effects start at once and last 400 ms, so the header fades in while it shrinks from
    // three times its size to its normal one. At the widest layout that is 3 × 770 = 2310 pixels
    // at the start, which is why the page's main element clips its horizontal overflow.
    effectsBuilder: () => [
      FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 400, begin: 0, end: 1 }),
      ScaleEffect({ curve: Curves.easeInOut, delay: 0, duration: 400, begin: 3, end: 1 }),
    ],
  });

/**
 * An h2, since the header holds the page's single h1; keep that order so that screen readers get a
 * correct outline.
 */
function SectionLabel({ text }: { text: string }): ReactElement {
  const theme = useBrixelTheme();
  return <h2 style={{ ...theme.labelMedium.toCss(), margin: "24px 16px 0" }}>{text}</h2>;
}

/**
 * A row for actions that finish at once, such as opening a page. It has no guard against repeated
 * taps; an action that returns a promise to wait for belongs in AccountRow or DeleteRow, which go
 * through BusyRowButton.
 */
function MenuRow({
  model,
  label,
  glyph,
  onTap,
}: {
  /**
   * Each row needs its own child model, because wrapWithModel ties the menu button below to the
   * one passed here.
   */
  model: MenuButtonIconModel;
  label: string;
  glyph: IconGlyph;
  onTap: () => void;
}): ReactElement {
  const theme = useBrixelTheme();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "block",
        width: "100%",
        padding: 0,
        border: "none",
        background: "transparent",
        textAlign: "left",
        cursor: "pointer",
      }}
    >
      {wrapWithModel(
        model,
        <MenuButtonIconWidget label={label} icon={{ glyph, color: theme.primaryText }} />,
      )}
    </button>
  );
}

/**
 * Wires the page together: ports go into the model, the model and the app state trigger renders,
 * and the rows call back into the model. The widget keeps no state of its own, so what a row does
 * is decided in ProfileModel.
 */
export function ProfileWidget(): ReactElement {
  const ports = useProfilePorts();
  const model = useCreateModel(ProfileModel, () => new ProfileModel(ports));
  // Subscribes the page to the model. Values read from it while rendering, such as showsGuestRows,
  // depend on this call to stay current.
  useModel(model);
  const appState = BxAppState.instance;
  // The returned snapshot is ignored; the call is here so that a change of the app state renders
  // the page again. The third argument is the snapshot React uses for server rendering and
  // hydration, here the same function.
  useSyncExternalStore(appState.subscribe, appState.getSnapshot, appState.getSnapshot);
  const theme = useBrixelTheme();
  const l10n = useL10n();
  // The empty dependency list keeps one AnimationInfo through later renders, so a change in the
  // model or the app state does not hand the header a fresh animation.
  const header = useMemo(headerAnimation, []);
  // For labels whose two languages are written directly in this page. The other labels go through
  // getText with a key, so a change of wording has to be made in the place the label uses.
  const t = (en: string, pl: string) => l10n.getVariableText({ enText: en, plText: pl });

  return (
    <main
      style={{
        minHeight: "100dvh",
        background: theme.primaryBackground.css,
        display: "flex",
        justifyContent: "center",
        overflowX: "clip",
      }}
    >
      <div style={{ width: "100%", maxWidth: 770, paddingBottom: 24 }}>
        {animateOnPageLoad(
          <header
            style={{
              // At least 140 high, and taller when a long address wraps, rather than letting it
              // run off the top.
              minHeight: 140,
              boxSizing: "border-box",
              background: `linear-gradient(to bottom, ${theme.accent1.css}, ${theme.primaryBackground.css})`,
              display: "flex",
              alignItems: "flex-end",
              padding: "max(16px, env(safe-area-inset-top)) 16px 16px",
            }}
          >
            <AuthUserStreamWidget
              builder={() => (
                <h1
                  style={{
                    ...theme.headlineLarge.toCss(),
                    fontSize: "28px",
                    margin: 0,
                    overflowWrap: "anywhere",
                  }}
                >
                  {/* A guest has no address: the header names the account instead of
                      standing empty. */}
                  {currentUserEmail || l10n.getText(kA11yKeys.guestHeader)}
                </h1>
              )}
            />
          </header>,
          header,
        )}
        <SectionLabel text={l10n.getText("20jbsw9a")} />
        <div style={{ padding: "12px 16px 0" }}>
          <div
            style={{
              height: 60,
              boxSizing: "border-box",
              background: theme.secondaryBackground.css,
              borderRadius: 8,
              border: `1px solid ${theme.alternate.css}`,
              boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2)",
              display: "flex",
              alignItems: "center",
              padding: "0 8px",
            }}
          >
            <AuthUserStreamWidget
              builder={() => (
                <BrixelDropDown<Interests>
                  controller={model.interestControllerForRow()}
                  options={kInterestOptions}
                  optionLabels={kInterestOptions.map((o) => o.name)}
                  hintText={l10n.getText("eim06v9i")}
                  width={200}
                  fillColor={theme.secondaryBackground}
                  textStyle={theme.bodyMedium}
                  onChanged={(value) => {
                    // onChanged expects no result, so the handler returns without waiting for
                    // chooseInterest to finish; void marks the promise as deliberately not
                    // awaited.
                    void model.chooseInterest(value);
                  }}
                />
              )}
            />
          </div>
        </div>
        <MenuRow
          model={model.menuButtonProgressModel}
          label={l10n.getText("g7prqse2")}
          glyph={kProgressGlyph}
          onTap={() => model.openProgress()}
        />
        <SectionLabel text={l10n.getText("z3o9335x")} />
        <MenuRow
          model={model.menuButtonToSModel}
          label={t("Terms of Service", "Zasady korzystania")}
          glyph={Icons.editNote}
          onTap={() => model.openTerms()}
        />
        <MenuRow
          model={model.menuButtonSupportModel}
          label={t("Support", "Pomoc")}
          glyph={Icons.helpOutlineRounded}
          onTap={() => model.openSupport()}
        />
        <MenuRow
          model={model.menuButtonPrivacyModel}
          label={t("Privacy", "Polityka prywatności")}
          glyph={Icons.shieldOutlined}
          onTap={() => model.openPrivacy()}
        />
        <MenuRow
          model={model.menuButtonEULAModel}
          label={t("License Agreement", "Umowa licencyjna")}
          glyph={Icons.dvr}
          onTap={() => model.openEula()}
        />
        <SectionLabel text={l10n.getText("g0zt8svc")} />
        <DeleteRow label={l10n.getText("jg5b7v85")} onTap={() => model.deleteAccount()} />
        <div style={{ height: 12 }} />
        {model.showsGuestRows && (
          <>
            <AccountRow
              model={model.menuButtonCreateAccountModel}
              label={l10n.getText(kOffpathKeys.createAccount)}
              glyph={kAccountGlyphs.personAdd}
              onTap={async () => model.openCreateAccount()}
            />
            <AccountRow
              model={model.menuButtonSignInModel}
              label={l10n.getText(kOffpathKeys.signIn)}
              glyph={kAccountGlyphs.login}
              onTap={async () => model.openSignIn()}
            />
          </>
        )}
        <AccountRow
          model={model.menuButtonSignOutModel}
          label={l10n.getText(kOffpathKeys.signOut)}
          glyph={kAccountGlyphs.logout}
          onTap={() => model.signOut()}
        />
      </div>
    </main>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it while
 * rendering, after the module has been evaluated. With satisfies each glyph is checked as an
 * IconGlyph while the exact keys stay known, so a misspelt kAccountGlyphs.logn fails to compile.
 */
const kAccountGlyphs = {
  personAdd: {
    name: "person_add",
    path: "M15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6zm9 4c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z",
  },
  login: {
    name: "login",
    path: "M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5-5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8v14z",
  },
  logout: {
    name: "logout",
    path: "m17 7-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z",
  },
} satisfies Record<string, IconGlyph>;

/** The account rows below the Danger Zone: a menu row that ignores taps while its action runs. */
function AccountRow({
  model,
  label,
  glyph,
  onTap,
}: {
  model: MenuButtonIconModel;
  label: string;
  glyph: IconGlyph;
  /**
   * Must return a promise, since its settling is what ends the busy state. The create-account and
   * sign-in rows wrap their calls in async arrows for this reason, which also turns a synchronous
   * throw into a rejection that BusyRowButton handles.
   */
  onTap: () => Promise<void>;
}): ReactElement {
  const theme = useBrixelTheme();
  return (
    <BusyRowButton onTap={onTap}>
      {wrapWithModel(
        model,
        <MenuButtonIconWidget label={label} icon={{ glyph, color: theme.primaryText }} />,
      )}
    </BusyRowButton>
  );
}

/**
 * Draws its row by hand in the error colour and so needs no menu button model. The content is
 * built from spans because a button may hold only phrasing content, not div elements.
 */
function DeleteRow({ label, onTap }: { label: string; onTap: () => Promise<void> }): ReactElement {
  const theme = useBrixelTheme();
  return (
    <div style={{ padding: "12px 16px 0" }}>
      <BusyRowButton onTap={onTap}>
        <span
          style={{
            display: "flex",
            alignItems: "center",
            gap: 12,
            height: 60,
            boxSizing: "border-box",
            padding: 12,
            background: theme.secondaryBackground.css,
            borderRadius: 8,
            border: `1px solid ${theme.alternate.css}`,
            boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2)",
          }}
        >
          <IconView glyph={Icons.close} size={24} color={theme.error} />
          <span style={{ ...theme.labelLarge.toCss(), color: theme.error.css }}>{label}</span>
          <span style={{ marginLeft: "auto", display: "flex" }}>
            <IconView glyph={Icons.arrowForwardIos} size={18} color={theme.secondaryText} />
          </span>
        </span>
      </BusyRowButton>
    </div>
  );
}

/** A whole-row button that ignores taps while its action runs. */
function BusyRowButton({
  onTap,
  children,
}: {
  onTap: () => Promise<void>;
  children: ReactElement;
}): ReactElement {
  // busy runs the action and loading mirrors it for rendering. When idle, `loading || undefined`
  // gives undefined, so React leaves the aria-busy attribute out instead of writing "false".
  const [busy, loading] = useBusyAction();
  return (
    <button
      type="button"
      aria-busy={loading || undefined}
      onClick={() => {
        // onTap is passed and not called, so busy.run decides whether it starts at all. The button
        // is never disabled, which makes this the one place that holds back a second tap. A
        // rejected action ends in reportTapError and not as an unhandled rejection.
        busy.run(onTap).catch(reportTapError);
      }}
      style={{
        display: "block",
        width: "100%",
        padding: 0,
        border: "none",
        background: "transparent",
        textAlign: "left",
        cursor: "pointer",
      }}
    >
      {children}
    </button>
  );
}

export default ProfileWidget;
