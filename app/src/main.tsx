/**
 * DEV GALLERY: a temporary entry point that shows the common widgets and the information pages
 * so they can be looked at in a browser. The app's real start-up replaces this file.
 * `?lang=pl` shows Polish texts, `?dark=1` the dark theme.
 */

import { StrictMode, lazy, Suspense, useMemo, useState, type ReactElement, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { createBrowserRouter, Link, RouterProvider } from "react-router";
import "./brixel/fonts";
import { bxLocaleState } from "./brixel/internationalization";
import { BrixelTheme } from "./brixel/theme";
import {
  AnimationInfo,
  AnimationTrigger,
  BrixelDateTimeInput,
  BrixelDropDown,
  BrixelIconButton,
  BrixelThemeProvider,
  BxButtonWidget,
  Curves,
  EdgeInsets,
  FadeEffect,
  FormFieldController,
  FormListFieldController,
  Icons,
  IconView,
  MoveEffect,
  OverlayHost,
  ScaleEffect,
  SnackBarHost,
  TiltEffect,
  animateOnPageLoad,
  kSnackBarPersistentDurationMs,
  showAlertDialog,
  showModalBottomSheet,
  showSnackBar,
  showTimePicker,
  snackBarMessenger,
  useBrixelTheme,
  wrapInMaterialTimePickerTheme,
} from "./brixel/widgets";
import { MenuButtonIconWidget, MenuButtonWidget } from "./components/menu_row/menu_row_widgets";

const params = new URLSearchParams(location.search);
if (params.get("lang")) bxLocaleState.setDeviceLanguages([params.get("lang") ?? "en"]);
const brightness = params.get("dark") === "1" ? "dark" : "light";

const TosWidget = lazy(() => import("./tos/tos_widget"));
const PrivacyWidget = lazy(() => import("./privacy/privacy_widget"));
const SupportWidget = lazy(() => import("./support/support_widget"));
const EulaWidget = lazy(() => import("./eula/eula_widget"));

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

function Section({ title, children }: { title: string; children: ReactNode }): ReactElement {
  const theme = useBrixelTheme();
  return (
    <section style={{ padding: "16px 0 4px" }}>
      <h2 style={{ ...theme.labelMedium.toCss(), margin: "0 16px 8px", textTransform: "uppercase" }}>{title}</h2>
      {children}
    </section>
  );
}

const headerAnimation = new AnimationInfo({
  trigger: AnimationTrigger.onPageLoad,
  applyInitialState: true,
  effectsBuilder: () => [
    FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 400, begin: 0, end: 1 }),
    ScaleEffect({ curve: Curves.easeInOut, delay: 0, duration: 400, begin: 3, end: 1 }),
  ],
});
const cardAnimation = new AnimationInfo({
  trigger: AnimationTrigger.onPageLoad,
  effectsBuilder: () => [
    FadeEffect({ delay: 200, duration: 500, begin: 0, end: 1 }),
    MoveEffect({ curve: Curves.easeOut, delay: 200, duration: 500, begin: { x: 0, y: 40 }, end: { x: 0, y: 0 } }),
    TiltEffect({ delay: 200, duration: 500, begin: { x: 0.6, y: 0 }, end: { x: 0, y: 0 } }),
  ],
});

function Gallery(): ReactElement {
  const theme = useBrixelTheme();
  const interest = useMemo(() => new FormFieldController<string>(null), []);
  const filters = useMemo(() => new FormListFieldController<string>(), []);
  const [picked, setPicked] = useState("");
  const [when, setWhen] = useState(() => new Date());
  const now = useMemo(() => new Date(), []);
  const green = {
    textStyle: theme.titleSmall.override({ fontFamily: "Roboto", color: theme.info, fontSize: 16 }),
    height: 44,
    color: theme.primary,
    elevation: 2,
    padding: EdgeInsets.symmetric({ horizontal: 24 }),
  };
  return (
    <div style={{ background: theme.primaryBackground.css, minHeight: "100dvh", paddingBottom: 96 }}>
      {animateOnPageLoad(
        <header style={{ padding: "28px 16px 12px", background: `linear-gradient(${theme.accent1.css}, transparent)` }}>
          <h1 style={{ ...theme.headlineMedium.toCss(), margin: 0 }}>Widget gallery</h1>
        </header>,
        headerAnimation,
      )}

      <Section title="Buttons">
        <div style={{ display: "flex", flexWrap: "wrap", gap: 12, padding: "0 16px", alignItems: "center" }}>
          <BxButtonWidget
            text="Slow action"
            options={green}
            onPressed={async () => {
              await delay(1500);
              showSnackBar("Done after 1.5 s");
            }}
          />
          <BxButtonWidget
            text="Change photo"
            icon={<IconView glyph={Icons.editNote} size={20} />}
            options={{ ...green, color: theme.secondary, iconPadding: EdgeInsets.only({ right: 8 }) }}
            onPressed={() => delay(800)}
          />
          <BxButtonWidget
            text="Close"
            icon={<IconView glyph={Icons.close} size={24} color={theme.error} />}
            options={{
              textStyle: theme.bodyMedium.override({ fontFamily: "Roboto", fontSize: 0 }),
              height: 44,
              width: 44,
              color: theme.secondaryBackground,
              borderSide: { color: theme.alternate, width: 1 },
            }}
            onPressed={() => delay(500)}
          />
          <BrixelIconButton
            ariaLabel="Next day"
            icon={{ glyph: Icons.arrowForwardIos, size: 20, color: theme.primaryText }}
            buttonSize={44}
            borderRadius={22}
            fillColor={theme.secondaryBackground}
            borderColor={theme.alternate}
            borderWidth={1}
            onPressed={() => delay(600)}
          />
          <BxButtonWidget
            text="A label far too long to fit into this narrow button"
            options={{ ...green, width: 180, padding: EdgeInsets.symmetric({ horizontal: 8 }) }}
            onPressed={() => delay(300)}
          />
        </div>
      </Section>

      <Section title="Drop-downs">
        <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: "0 16px" }}>
          <BrixelDropDown
            controller={interest}
            options={["glycemic", "keto", "calories", "carbon"]}
            hintText={bxLocaleState.getSnapshot().getText("eim06v9i") || "Select highlighted value..."}
            width={220}
            fillColor={theme.secondaryBackground}
            textStyle={theme.bodyMedium}
            onChanged={(v) => showSnackBar(`Interest: ${v ?? ""}`)}
          />
          <BrixelDropDown
            isMultiSelect
            multiSelectController={filters}
            options={["vegetarian", "vegan", "gluten-free", "lactose-free"]}
            optionLabels={["Vegetarian", "Vegan", "Gluten free"]}
            hintText="Dietary filters"
            fillColor={theme.secondaryBackground}
            textStyle={theme.bodyMedium}
            onMultiSelectChanged={() => {}}
          />
        </div>
      </Section>

      <Section title="Menu rows">
        <Link to="/tos" style={{ textDecoration: "none", display: "block" }} aria-label="Terms of Service">
          <MenuButtonIconWidget label="Terms of Service" icon={{ glyph: Icons.editNote, color: theme.primaryText }} />
        </Link>
        <Link to="/support" style={{ textDecoration: "none", display: "block" }} aria-label="Support">
          <MenuButtonIconWidget label="Support" icon={{ glyph: Icons.helpOutlineRounded, color: theme.primaryText }} />
        </Link>
        <Link to="/privacy" style={{ textDecoration: "none", display: "block" }} aria-label="Privacy">
          <MenuButtonIconWidget label="Privacy" icon={{ glyph: Icons.shieldOutlined, color: theme.primaryText }} />
        </Link>
        <Link to="/eula" style={{ textDecoration: "none", display: "block" }} aria-label="License Agreement">
          <MenuButtonIconWidget label="License Agreement" icon={{ glyph: Icons.dvr, color: theme.primaryText }} />
        </Link>
        <MenuButtonWidget label="Breakfast" />
        <MenuButtonWidget label="Grilled chicken breast with roasted sweet potatoes, steamed broccoli and a lemon tahini dressing" />
      </Section>

      {animateOnPageLoad(
        <Section title="Overlays">
          <div style={{ display: "flex", flexWrap: "wrap", gap: 12, padding: "0 16px" }}>
            <BxButtonWidget
              text="Dialog"
              options={green}
              onPressed={async () => {
                const yes = await showAlertDialog({
                  title: "Delete Account?",
                  content: "Are You sure You want to delete Your account? This action can not be reverted!",
                  actions: [
                    { label: "Cancel", value: false },
                    { label: "DELETE ACCOUNT", value: true },
                  ],
                });
                showSnackBar(`Answer: ${String(yes ?? "dismissed")}`);
              }}
            />
            <BxButtonWidget
              text="Sheet"
              options={green}
              onPressed={async () => {
                const source = await showModalBottomSheet<string>(
                  (close) => (
                    <div style={{ padding: "16px 0" }}>
                      <div style={{ ...theme.titleLarge.toCss(), textAlign: "center", padding: 8 }}>Choose Source</div>
                      {["Gallery", "Camera"].map((s) => (
                        <button key={s} type="button" className="bx-menu-item" style={{ justifyContent: "center" }} onClick={() => close(s)}>
                          {s}
                        </button>
                      ))}
                    </div>
                  ),
                  { label: "Choose Source" },
                );
                showSnackBar(`Source: ${source ?? "none"}`);
              }}
            />
            <BxButtonWidget
              text="Time"
              options={green}
              onPressed={async () => {
                const t = await showTimePicker({
                  initialTime: { hour: 12, minute: 30 },
                  builder: (child) =>
                    wrapInMaterialTimePickerTheme(child, theme.primaryText, theme.secondaryBackground, theme.primaryText),
                });
                setPicked(t ? `${t.hour}:${String(t.minute).padStart(2, "0")}` : "no choice");
              }}
            />
            <BxButtonWidget
              text="Uploading…"
              options={{ ...green, color: theme.tertiary }}
              onPressed={() => {
                snackBarMessenger.hideCurrentSnackBar();
                showSnackBar("Uploading file...", kSnackBarPersistentDurationMs, { showProgress: true });
                setTimeout(() => {
                  snackBarMessenger.hideCurrentSnackBar();
                  showSnackBar("Success!");
                }, 2500);
              }}
            />
          </div>
          <p style={{ ...theme.bodyMedium.toCss(), margin: "12px 16px" }}>Picked time: {picked || "–"}</p>
          <div style={{ padding: "0 16px" }}>
            <BrixelDateTimeInput
              ariaLabel="Meal time"
              value={when}
              max={now}
              min={new Date(1900, 0, 1)}
              onChange={setWhen}
              style={{ padding: 8, borderRadius: 8, border: `1px solid ${theme.alternate.css}` }}
            />
          </div>
        </Section>,
        cardAnimation,
      )}
    </div>
  );
}

function Page({ children }: { children: ReactElement }): ReactElement {
  return <Suspense fallback={null}>{children}</Suspense>;
}

const router = createBrowserRouter([
  { path: "/", element: <Gallery /> },
  { path: "/tos", element: <Page><TosWidget /></Page> },
  { path: "/privacy", element: <Page><PrivacyWidget /></Page> },
  { path: "/support", element: <Page><SupportWidget /></Page> },
  { path: "/eula", element: <Page><EulaWidget /></Page> },
]);

document.documentElement.lang = bxLocaleState.getSnapshot().languageCode;
document.body.style.background = BrixelTheme.of(brightness).primaryBackground.css;

// `?open=dialog|sheet|time|snack` opens one overlay at start, for looking at it.
function openDemoOverlay(which: string | null): void {
  const theme = BrixelTheme.of(brightness);
  if (which === "dialog")
    void showAlertDialog({
      title: "Delete Account?",
      content: "Are You sure You want to delete Your account? This action can not be reverted!",
      actions: [
        { label: "Cancel", value: false },
        { label: "DELETE ACCOUNT", value: true },
      ],
    });
  if (which === "time")
    void showTimePicker({
      initialTime: { hour: 12, minute: 30 },
      builder: (child) =>
        wrapInMaterialTimePickerTheme(child, theme.primaryText, theme.secondaryBackground, theme.primaryText),
    });
  if (which === "sheet")
    void showModalBottomSheet(
      () => <p style={{ ...theme.bodyLarge.toCss(), padding: 24, margin: 0 }}>Choose Source</p>,
      { label: "Choose Source" },
    );
  if (which === "snack") showSnackBar("Uploading file...", kSnackBarPersistentDurationMs, { showProgress: true });
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <BrixelThemeProvider brightness={brightness}>
        <RouterProvider router={router} />
        <SnackBarHost />
        <OverlayHost />
      </BrixelThemeProvider>
    </StrictMode>,
  );
  setTimeout(() => openDemoOverlay(params.get("open")), 100);
}
