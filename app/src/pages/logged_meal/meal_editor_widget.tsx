/**
 * The owner's controls beside the ingredient list of the logged meal page: the words a
 * described meal could not place, editing the list with a food search, undo of the last save,
 * and "Not right?" with a note for a photographed meal.
 */

import { useMemo, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { mainButtonOptions, secondaryButtonOptions } from "../../brixel/widgets/button_options";
import { useL10n } from "../../brixel/use_l10n";
import { currentUserReference, currentUserUid } from "../../auth/firebase_auth/auth_state";
import {
  correctScanCall,
  reanalyseCall,
  searchFoodsCall,
} from "../../backend/api_requests/meal_edit_calls";
import { authPort } from "../../backend/platform/services";
import type { IngredientRecord, ScansRecord } from "../../backend/schema";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { BrixelIconButton } from "../../brixel/widgets/brixel_icon_button";
import { BxButtonWidget } from "../../brixel/widgets/bx_button_widget";
import { useLogEvent } from "../../brixel/widgets/screen_services";
import { showSnackBar } from "../../brixel/widgets/snack_bar";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { LoggedMealIcons } from "./logged_meal_icons";
import { CorrectionNoteModel, kNoteMaxLength, storedNote } from "./correction_note_model";
import { MealEditorModel, type MealEditorPorts } from "./meal_editor_model";
import "../../brixel/translations/meal_edit_texts";
import { columnListStyle } from "../../brixel/widgets/style";

/**
 * Gives null both when nobody is signed in and when fetching the token fails, so awaiting it in
 * the models never rejects and their requests still go out, with a null token.
 */
async function idToken(): Promise<string | null> {
  try {
    // The await has to stay inside the try: a promise returned without it would reject where this
    // catch can't see it.
    return (await authPort().currentUser?.getIdToken()) ?? null;
  } catch {
    return null;
  }
}

/**
 * Binds the models' ports to the app: backend calls, sign-in, language, snack bar and event log.
 * The models know only this object, which is why the tests can pass in plain functions. It is
 * memoised on logEvent and l10n, so renders between changes of these get the same object.
 */
function usePorts(): MealEditorPorts {
  const logEvent = useLogEvent();
  const l10n = useL10n();
  return useMemo<MealEditorPorts>(
    () => ({
      reanalyse: reanalyseCall,
      searchFoods: searchFoodsCall,
      idToken,
      // Read at the time of each request: an import follows the exporting module's current value,
      // whereas storing the string here would freeze the uid of the moment the ports were built.
      currentUserUid: () => currentUserUid,
      // This name goes out as lang with a search or a recompute, as a full word and not a language
      // code.
      languageName: () => l10n.getVariableText({ enText: "English", plText: "Polish" }),
      showSnackBar: (text) => showSnackBar(text),
      logEvent: (name) => logEvent(name),
    }),
    [logEvent, l10n],
  );
}

/**
 * Stored values are unchecked here, so anything but an array gives an empty list and elements that
 * aren't strings are dropped: ["kefir", 3, null] gives ["kefir"]. Callers can then use length and
 * join without further checks.
 */
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((w): w is string => typeof w === "string") : [];

/** The words of a described meal that named no food. */
export function unmatchedWords(scan: ScansRecord): string[] {
  // A scan without this field gives an empty list, which hides both the notice on the page and the
  // search buttons in the form.
  return texts(scan.data["unmatchedWords"]);
}

/** Where each weight of a described meal came from ("Egg: 2 × USDA SR24 01123: …"). */
export function portionSources(scan: ScansRecord): string[] {
  return texts(scan.data["portionSources"]);
}

export interface MealEditSectionProps {
  scan: ScansRecord;
  /** The scan's ingredient documents, for the energy preview while editing. */
  ingredients: readonly IngredientRecord[];
  /** The ingredient list as the page shows it; replaced by the form while editing. */
  children: ReactNode;
}

/**
 * Switches the ingredient list between reading and editing and holds the two models behind it.
 * editor.editing decides which side is drawn: children, as the page passes them in, or EditForm.
 * The models carry the state and send the requests; this component only chooses what to show and
 * passes the current scan and ingredient documents along when a button is pressed.
 */
export function MealEditSection({
  scan,
  ingredients,
  children,
}: MealEditSectionProps): ReactElement {
  const ports = usePorts();
  // Both models keep this id and send it with their requests, while the scan itself is handed to
  // them anew on each start, save, toggle or send.
  const scanId = scan.reference.id;
  const editor = useCreateModel(MealEditorModel, () => new MealEditorModel(scanId, ports));
  // The note model gets the same ports with one call added, so both models share the token,
  // language and snack bar.
  const note = useCreateModel(
    CorrectionNoteModel,
    () => new CorrectionNoteModel(scanId, { ...ports, correctScan: correctScanCall }),
  );
  // EditForm and NoteForm get the models as props and don't call useModel themselves, so they rely
  // on these two calls for their redraw.
  useModel(editor);
  useModel(note);
  const theme = useBrixelTheme();
  const l10n = useL10n();

  const owner = scan.userId?.path === currentUserReference?.path;
  // An empty meal name is taken to mean that there is no analysis yet, and the button row stays
  // away until there is one.
  const analysed = scan.mealName !== "";
  const unmatched = unmatchedWords(scan);
  // One look for the edit, undo and "Not right?" buttons, so a change of size here applies to the
  // whole row.
  const small = (text: string, onPressed: () => unknown, testId: string) => (
    <BxButtonWidget
      text={text}
      testId={testId}
      onPressed={onPressed}
      options={{
        ...secondaryButtonOptions(theme),
        height: 36,
        padding: { top: 0, right: 16, bottom: 0, left: 16 },
      }}
    />
  );

  // While editing, the notice, the portion sources, the buttons and the note form give way to
  // EditForm. The unmatched words move into it, so their test id is on the page at most once. An
  // open note is only hidden: its state stays in the note model, and the form is back after
  // Cancel. Undo appears once a save has succeeded and goes when the undo has. A stored note is
  // shown to any viewer, in both modes, unless the note form is open.
  return (
    <>
      {unmatched.length > 0 && !editor.editing && (
        <p
          data-testid="unmatched-words"
          style={{ ...theme.bodySmall.toCss(), color: theme.error.css, margin: "0 0 8px" }}
        >
          {l10n.getText("edt0unmt")}
          {unmatched.join(", ")}
        </p>
      )}
      {editor.editing ? <EditForm model={editor} scan={scan} unmatched={unmatched} /> : children}
      {!editor.editing && portionSources(scan).length > 0 && (
        <details data-testid="portion-sources" style={{ marginTop: 8 }}>
          <summary style={{ ...theme.bodySmall.toCss(), color: theme.secondaryText.css }}>
            {l10n.getText("edt0srcs")}
          </summary>
          <ul style={{ ...theme.bodySmall.toCss(), margin: "4px 0 0", paddingLeft: 18 }}>
            {portionSources(scan).map((source, i) => (
              <li key={i}>{source}</li>
            ))}
          </ul>
        </details>
      )}
      {owner && analysed && !editor.editing && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 12 }}>
          {small(l10n.getText("edt0edit"), () => editor.start(scan, ingredients), "edit-meal")}
          {editor.undo && small(l10n.getText("edt0undo"), () => editor.undoLast(), "undo-edit")}
          {scan.imageUrl !== "" &&
            small(l10n.getText("edt0wrng"), () => note.toggle(scan), "not-right")}
        </div>
      )}
      {owner && note.open && !editor.editing && <NoteForm model={note} scan={scan} />}
      {!note.open && storedNote(scan) !== "" && (
        <p
          style={{ ...theme.bodySmall.toCss(), color: theme.secondaryText.css, margin: "8px 0 0" }}
        >
          {l10n.getText("edt0nown")}
          {storedNote(scan)}
        </p>
      )}
    </>
  );
}

/**
 * Shared by the inputs and the note's text area. Callers spread it after the theme's text style,
 * so its colour wins over the one from the theme; what a single field needs, such as the width of
 * the grams box, has to come after it. The border colour is a parameter so that a grams field can
 * turn to the error colour.
 */
function fieldStyle(borderColor: string): CSSProperties {
  return {
    boxSizing: "border-box",
    // A field is a tap target too; the focus ring (bx-focus-ring) shows where typing goes.
    minHeight: 44,
    padding: "8px 10px",
    borderRadius: 8,
    border: `1px solid ${borderColor}`,
    background: "#ffffff",
    color: "#0b191e",
  };
}

/**
 * Draws the editor model and keeps no state of its own: each input shows a model field, and each
 * change goes through a model method that redraws. Typed grams stay as text, so "12,5" remains in
 * the box while the row's grams, which the preview and the save use, become 13. A text out of
 * range, such as "5001", marks the field, and the row keeps its last good grams until it is
 * corrected.
 */
function EditForm({
  model,
  scan,
  unmatched,
}: {
  model: MealEditorModel;
  scan: ScansRecord;
  /** Words of the description that named no food: each one starts a search for it. */
  unmatched: string[];
}): ReactElement {
  const theme = useBrixelTheme();
  const l10n = useL10n();
  // The resting colour of the fields and of the result list's lines; only a grams field that can't
  // be saved departs from it.
  const border = theme.alternate.css;
  // Rows are keyed by the model's own key, not by position, so removing one leaves the focus and
  // text of the others in place. A word button fills the search box through setQuery, with the
  // same pause as typing; picking a result adds it and clears the search. The words come from the
  // scan, so they stay listed after a food is added. The preview is tested against undefined
  // because 0 kcal, as with no rows left, is a valid figure. Save does nothing while canSave is
  // false, which includes a save still under way, and its colour shows that.
  return (
    <div
      data-testid="meal-editor"
      style={{ display: "flex", flexDirection: "column", gap: 10, maxWidth: 570, margin: "0 auto" }}
    >
      <label
        style={{ ...theme.labelMedium.toCss(), display: "flex", flexDirection: "column", gap: 4 }}
      >
        {l10n.getText("edt0name")}
        <input
          className="bx-focus-ring"
          data-testid="edit-meal-name"
          value={model.mealName}
          maxLength={200}
          onChange={(e) => model.setMealName(e.target.value)}
          style={{ ...theme.bodyMedium.toCss(), ...fieldStyle(border) }}
        />
      </label>
      <ul style={columnListStyle(6)}>
        {model.rows.map((row) => (
          <li
            key={row.key}
            data-testid="edit-row"
            style={{ display: "flex", alignItems: "center", gap: 8 }}
          >
            <span
              style={{
                ...theme.bodyMedium.toCss(),
                flex: 1,
                minWidth: 0,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {row.name}
            </span>
            <input
              className="bx-focus-ring"
              aria-label={`${l10n.getText("edt0grms")}: ${row.name}`}
              data-testid="edit-grams"
              inputMode="numeric"
              value={row.gramsText}
              onChange={(e) => model.setGrams(row.key, e.target.value)}
              style={{
                ...theme.bodyMedium.toCss(),
                ...fieldStyle(model.invalidGrams(row) ? theme.error.css : border),
                width: 72,
                textAlign: "right",
              }}
            />
            <span style={theme.bodySmall.toCss()}>g</span>
            <BrixelIconButton
              ariaLabel={`${l10n.getText("edt0rmve")}: ${row.name}`}
              testId="edit-remove"
              icon={{ glyph: LoggedMealIcons.delete, size: 20, color: theme.error }}
              buttonSize={44}
              borderRadius={22}
              onPressed={() => model.remove(row.key)}
            />
          </li>
        ))}
      </ul>
      <label
        style={{ ...theme.labelMedium.toCss(), display: "flex", flexDirection: "column", gap: 4 }}
      >
        {l10n.getText("edt0srch")}
        <input
          className="bx-focus-ring"
          data-testid="edit-search"
          type="search"
          value={model.query}
          placeholder={l10n.getText("edt0shnt")}
          onChange={(e) => model.setQuery(e.target.value)}
          style={{ ...theme.bodyMedium.toCss(), ...fieldStyle(border) }}
        />
      </label>
      {unmatched.length > 0 && (
        <div
          data-testid="unmatched-words"
          style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 6 }}
        >
          <span style={{ ...theme.bodySmall.toCss(), color: theme.error.css }}>
            {l10n.getText("edt0unmt")}
          </span>
          {unmatched.map((word) => (
            <button
              key={word}
              type="button"
              className="bx-pressable"
              onClick={() => model.setQuery(word)}
              style={{
                ...theme.bodySmall.toCss(),
                padding: "4px 10px",
                borderRadius: 12,
                border: `1px solid ${theme.error.css}`,
                background: "transparent",
                cursor: "pointer",
              }}
            >
              {word}
            </button>
          ))}
        </div>
      )}
      {model.results.length > 0 && (
        <ul
          data-testid="edit-results"
          style={{
            listStyle: "none",
            margin: 0,
            padding: 0,
            border: `1px solid ${border}`,
            borderRadius: 8,
            overflow: "hidden",
          }}
        >
          {model.results.map((food) => (
            <li key={food.name}>
              <button
                type="button"
                className="bx-pressable"
                data-testid="edit-result"
                onClick={() => model.add(food)}
                style={{
                  ...theme.bodyMedium.toCss(),
                  display: "flex",
                  justifyContent: "space-between",
                  width: "100%",
                  padding: "10px 12px",
                  border: "none",
                  borderBottom: `1px solid ${border}`,
                  background: "transparent",
                  textAlign: "left",
                  cursor: "pointer",
                }}
              >
                <span>{food.name}</span>
                <span style={{ color: theme.secondaryText.css }}>
                  {Math.round(food.kcalPer100g)} kcal / 100 g
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <div style={{ display: "flex", gap: 8, justifyContent: "flex-end", alignItems: "center" }}>
        {model.previewKcal !== undefined && (
          <span
            data-testid="edit-kcal"
            style={{ ...theme.titleSmall.toCss(), color: theme.calories.css, marginRight: "auto" }}
          >
            ≈ {model.previewKcal} kcal
          </span>
        )}
        <BxButtonWidget
          text={l10n.getText("edt0cncl")}
          testId="edit-cancel"
          onPressed={() => model.cancel()}
          options={{
            ...secondaryButtonOptions(theme),
            padding: { top: 0, right: 20, bottom: 0, left: 20 },
          }}
        />
        <BxButtonWidget
          text={l10n.getText("edt0save")}
          testId="edit-save"
          onPressed={() => (model.canSave ? model.save(scan) : undefined)}
          options={{
            ...mainButtonOptions(theme),
            padding: { top: 0, right: 24, bottom: 0, left: 24 },
            color: model.canSave ? mainButtonOptions(theme).color : theme.alternate,
          }}
        />
      </div>
    </div>
  );
}

/**
 * Collects the owner's remark on a photographed meal. The text lives in the note model, which
 * trims it, sends it with the scan's image address and closes the form on success; the draft
 * therefore isn't lost when this component is taken off the page while the list is being edited.
 */
function NoteForm({
  model,
  scan,
}: {
  model: CorrectionNoteModel;
  scan: ScansRecord;
}): ReactElement {
  const theme = useBrixelTheme();
  const l10n = useL10n();
  // The text area stops typing at kNoteMaxLength, and a press on the button is ignored while
  // canSend is false, for instance before anything is typed. The scan is passed at the time of the
  // press, so its current image address is the one sent.
  return (
    <div
      data-testid="note-form"
      style={{ display: "flex", flexDirection: "column", gap: 8, marginTop: 12 }}
    >
      <textarea
        className="bx-focus-ring"
        data-testid="note-text"
        aria-label={l10n.getText("edt0wrng")}
        rows={3}
        maxLength={kNoteMaxLength}
        placeholder={l10n.getText("edt0note")}
        value={model.note}
        onChange={(e) => model.setNote(e.target.value)}
        style={{ ...theme.bodyMedium.toCss(), ...fieldStyle(theme.alternate.css), resize: "none" }}
      />
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <BxButtonWidget
          text={l10n.getText("edt0send")}
          testId="note-send"
          onPressed={() => (model.canSend ? model.send(scan) : undefined)}
          options={{
            ...mainButtonOptions(theme),
            padding: { top: 0, right: 24, bottom: 0, left: 24 },
          }}
        />
      </div>
    </div>
  );
}
