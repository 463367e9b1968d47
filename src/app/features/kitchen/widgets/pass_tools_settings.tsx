/*
 * Draws a group of on/off switches, one per entry of a fixed table, and a text field of warning
 * words that shows only while the "warnings" switch is on. The switch positions and the words are
 * read through the shared settings: a click or a finished edit writes there, and the settings'
 * notice redraws whatever reads the changed value. Component state holds just the text being
 * typed, until the field loses focus.
 */
import { useState, useSyncExternalStore } from "react";
import { useLocale } from "@/runtime/react";
import { settings } from "@/runtime/services";
import { isToolOn, type PassTool, setToolOn, setWarningWords, warningWords } from "../pass_switches";
import { passToolText } from "../pass_tool_texts";
import styles from "./pass_tools_settings.module.css";

/**
 * Kept outside the components so its identity is stable: React subscribes anew whenever it is
 * handed a different subscribe function.
 */
const subscribe = (listener: () => void) => settings.subscribe(listener);

/**
 * The rows are drawn in this order. The label types come from passToolText's own parameter, so a
 * key it does not accept fails to compile.
 */
const tools: readonly {
  tool: PassTool;
  label: Parameters<typeof passToolText>[0];
  hint: Parameters<typeof passToolText>[0];
}[] = [
  { tool: "checkOffs", label: "TOOL_CHECK_OFFS", hint: "TOOL_CHECK_OFFS_HINT" },
  { tool: "allDay", label: "TOOL_ALL_DAY", hint: "TOOL_ALL_DAY_HINT" },
  { tool: "changes", label: "TOOL_CHANGES", hint: "TOOL_CHANGES_HINT" },
  { tool: "typeEdges", label: "TOOL_TYPE_EDGES", hint: "TOOL_TYPE_EDGES_HINT" },
  { tool: "warnings", label: "TOOL_WARNINGS", hint: "TOOL_WARNINGS_HINT" },
];

function ToolSwitch({ tool, label, hint }: (typeof tools)[number]) {
  const on = useSyncExternalStore(subscribe, () => isToolOn(tool));
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={styles.row}
      onClick={() => void setToolOn(tool, !on)}
      data-tool={tool}
    >
      <span className={styles.texts}>
        <span className={styles.label}>{passToolText(label)}</span>
        <span className={styles.hint}>{passToolText(hint)}</span>
      </span>
      <span className={styles.track} aria-hidden="true">
        <span className={styles.knob} />
      </span>
    </button>
  );
}

/** The words field: written to the device when the field is left, so typing is not cut short. */
function WarningWordsField() {
  // React compares snapshots by identity, so warningWords must give the same array until the words
  // change; a fresh one at each call would redraw without end.
  const stored = useSyncExternalStore(subscribe, () => warningWords());
  // Undefined means nobody is typing and the stored words show. An emptied field is a draft of "",
  // which ?? keeps, so the old words do not spring back.
  const [draft, setDraft] = useState<string | undefined>(undefined);
  return (
    <label className={styles.words}>
      <span className={styles.hint}>{passToolText("WARNING_WORDS")}</span>
      <input
        type="text"
        className={styles.field}
        value={draft ?? stored.join(", ")}
        onChange={(event) => setDraft(event.target.value)}
        onBlur={() => {
          // Leaving the field untouched writes nothing. Dropping the draft afterwards returns the
          // field to the stored list, joined with commas.
          if (draft !== undefined) void setWarningWords(draft);
          setDraft(undefined);
        }}
        dir="auto"
        data-testid="warning-words"
      />
    </label>
  );
}

/** Kitchen mode's tools of the pass, each switched on and off on this device, under its own switch. */
export function PassToolsSettings() {
  useLocale();
  const warnings = useSyncExternalStore(subscribe, () => isToolOn("warnings"));
  return (
    <fieldset className={styles.section} data-testid="pass-tools">
      <legend className={styles.legend}>{passToolText("PASS_TOOLS")}</legend>
      {tools.map((t) => (
        <ToolSwitch key={t.tool} {...t} />
      ))}
      {warnings && <WarningWordsField />}
    </fieldset>
  );
}
