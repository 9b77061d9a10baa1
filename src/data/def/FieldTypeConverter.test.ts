/*
 * Runs type conversions on small worlds and compares the stored values, the definition, the
 * progress labels and the notices with what is expected. A case adds a field, stores texts in it,
 * then names a conversion by its label; the job runs to its end before the call returns, because
 * the installed progress port is synchronous. The recorders are shared by the whole file and
 * renewed before each test, and the ports must be installed before a conversion starts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addField, makeEntityWorld, placeEntity, type EntityWorld } from "../../../test-support/entityWorld";
import type { FieldTypeKind } from "../../plovex/FieldType";
import type { FieldDef } from "./FieldDef";
import type { FieldInstance } from "../inst/FieldInstance";
import { LastChancePort, MemoryLastChanceBar } from "../LastChancePort";
import { fillPlaceholders, NotificationPort } from "../NotificationPort";
import { ProgressPort } from "../ProgressPort";
import type { ValueWrapper } from "../ValueWrapper";
import { FieldTypeConverter, type FieldTypeConvertor } from "./FieldTypeConverter";

let titles: string[];
let labels: string[];
let notices: string[];
let bar: MemoryLastChanceBar;

beforeEach(() => {
  [titles, labels, notices] = [[], [], []];
  ProgressPort.install({
    // Operations run at once and in order, so a test can check results right after the conversion
    // call.
    run: (title, ops, onComplete) => {
      titles.push(title);
      for (const op of ops) {
        labels.push(op.label);
        op.cb();
      }
      // The notice, the undo bar and the success callback all hang on this call; without it a
      // conversion would change the data but never report its end.
      onComplete?.();
    },
  });
  // Placeholders are filled in before recording, so the tests compare the final text, such as
  // "Type changed to F_Int".
  NotificationPort.install({ warning: () => {}, success: (text, vars) => notices.push(fillPlaceholders(text, vars)) });
  bar = new MemoryLastChanceBar();
  LastChancePort.install(bar);
});

// The ports are shared by all tests, so the recorders are taken out again after each one.
afterEach(() => {
  ProgressPort.install(null);
  NotificationPort.install(null);
  LastChancePort.install(null);
});

function describeConvertor(c: FieldTypeConvertor): string {
  // The display name must come first: the conversion into an array has no target type to read. The
  // mode is joined only to a type name, as in "F_Int Round".
  return c.displayName ?? c.to!.kind + (c.mode === null ? "" : " " + c.mode);
}

/** The convertor of the field to `to` with `mode`, as the form's button would pick it. */
function convertorTo(fd: FieldDef, label: string): FieldTypeConvertor {
  // Only conversions offered for this field are searched, so asking for one that does not apply
  // fails here instead of running.
  const c = FieldTypeConverter.getAllConvertors(fd).find((x) => describeConvertor(x) === label);
  if (c === undefined) throw new Error("No conversion " + label + " for " + fd.toString());
  return c;
}

/** An entity holding `values` (null: an empty slot) in a field of `kind`, set up by `setup`. */
function withValues(
  kind: FieldTypeKind,
  isArray: boolean,
  values: Array<string | null>,
  setup: (fd: FieldDef) => void = () => {},
) {
  const w = makeEntityWorld();
  const fd = addField(w, kind, isArray, setup);
  const fi = placeEntity(w, 0, 0).getFieldInstance(fd, true);
  // An array field gets a new slot before each text is parsed into it; a single field is given one
  // value, at index 0. A null text leaves the slot empty.
  values.forEach((v, i) => {
    if (isArray) fi.addArrayValue();
    fi.parseValue(i, v);
  });
  return { w, fd, fi };
}

function convert(w: EntityWorld, fd: FieldDef, label: string): void {
  let done = 0;
  FieldTypeConverter.convert(w.p, fd, convertorTo(fd, label), () => done++);
  // Exactly one success call shows that the job reached its end and did not report it twice.
  expect(done).toBe(1);
}

describe("offered conversions", () => {
  // Order counts in these lists: the array conversion leads and is absent once the field is an
  // array, and truncating comes before rounding.
  it.each([
    ["F_Int", false, ["Turn into array", "F_Float"]],
    ["F_Int", true, ["F_Float"]],
    ["F_Float", false, ["Turn into array", "F_Int Truncate", "F_Int Round"]],
    ["F_String", false, ["Turn into array", "F_Text", "F_Path"]],
    ["F_Text", true, ["F_String Remove line breaks"]],
    ["F_Bool", false, ["Turn into array", "F_Int"]],
    ["F_Color", true, []],
  ] as const)("a field %s (array %s) is offered %j", (kind, isArray, expected) => {
    const w = makeEntityWorld();
    expect(FieldTypeConverter.getAllConvertors(addField(w, kind, isArray)).map(describeConvertor)).toEqual(expected);
  });

  // The null check precedes the snapshot and the progress window, hence no recorded title and an
  // unchanged type.
  it("refuses a missing conversion before anything changes", () => {
    const { w, fd } = withValues("F_Int", false, ["3"]);
    expect(() => FieldTypeConverter.convert(w.p, fd, null, () => {})).toThrow("Unsupported conversion");
    expect([titles, fd.type.kind]).toEqual([[], "F_Int"]);
  });
});

describe("converted values and definitions", () => {
  // Rounding takes halves away from zero: 2.5 gives 3 and -2.5 gives -3, where Math.round would
  // give -2. A carriage return with its line feed becomes a single blank, and a text of one line
  // break stays a blank instead of becoming null.
  it.each([
    ["F_Float", "F_Int Truncate", ["-2.7", "2.5", null, "9.9"], [-2, 2, null, 9]],
    ["F_Float", "F_Int Round", ["-2.7", "2.5", null, "-2.5"], [-3, 3, null, -3]],
    ["F_Int", "F_Float", ["4", null], [4, null]],
    ["F_Bool", "F_Int", ["true", "false", null], [1, 0, null]],
    ["F_Text", "F_String Remove line breaks", ["a\nb\r\nc", "\n", null], ["a b c", " ", null]],
    ["F_String", "F_Path", ["maps/a b.png"], ["maps/a b.png"]],
  ] as const)("%s to %s: %j give %j", (kind, label, values, expected) => {
    const { w, fd, fi } = withValues(kind, true, [...values], (d) => (d.max = kind === "F_Float" ? 9.4 : null));
    convert(w, fd, label);
    expect(fi.internalValues.map((v: ValueWrapper | null) => (v === null ? null : v.v))).toEqual(expected);
    // The plain numbers cannot tell an integer from a float, since 4 looks the same in both, so
    // the wrapper's kind is checked against the field's new type.
    expect(
      fi.internalValues.every(
        (v) =>
          v === null ||
          v.kind === (fd.type.kind === "F_Int" ? "V_Int" : fd.type.kind === "F_Float" ? "V_Float" : "V_String"),
      ),
    ).toBe(true);
  });

  it.each([
    [
      "an explicit integer default stays the same number",
      "F_Int",
      "F_Float",
      (d: FieldDef) => d.setDefault("4"),
      { kind: "V_Float", v: 4 },
      null,
      null,
    ],
    [
      "a boolean field without default gets the explicit default 0",
      "F_Bool",
      "F_Int",
      () => {},
      { kind: "V_Int", v: 0 },
      null,
      null,
    ],
    [
      "a true boolean default becomes 1",
      "F_Bool",
      "F_Int",
      (d: FieldDef) => d.setDefault("true"),
      { kind: "V_Int", v: 1 },
      null,
      null,
    ],
    [
      "rounded bounds and default",
      "F_Float",
      "F_Int Round",
      (d: FieldDef) => {
        // The bounds turn whole before the default is read: 1.6 gives 2, 9.4 gives 9, and 5.5 then
        // rounds to 6, which lies between them.
        d.setMin("1.6");
        d.setMax("9.4");
        d.setDefault("5.5");
      },
      { kind: "V_Int", v: 6 },
      2,
      9,
    ],
    [
      "truncated bounds, and a null default read as 0 then clamped into them",
      "F_Float",
      "F_Int Truncate",
      (d: FieldDef) => {
        // Nullable and without a default, the field yields null, which is read as 0; the minimum,
        // truncated from 1.6 to 1, then lifts it to 1.
        d.canBeNull = true;
        d.setMin("1.6");
        d.setMax("9.4");
      },
      { kind: "V_Int", v: 1 },
      1,
      9,
    ],
    [
      "a text default loses its line breaks",
      "F_Text",
      "F_String Remove line breaks",
      (d: FieldDef) => (d.defaultOverride = { kind: "V_String", v: "x\ny" }),
      { kind: "V_String", v: "x y" },
      null,
      null,
    ],
  ] as const)("%s", (_what, kind, label, setup, expectedDefault, min, max) => {
    const w = makeEntityWorld();
    const fd = addField(w, kind, false, setup);
    convert(w, fd, label);
    expect([fd.defaultOverride, fd.min, fd.max]).toEqual([expectedDefault, min, max]);
  });

  // The empty slot is skipped by the value conversion, and reading it gives the explicit 0 that
  // the definition conversion writes.
  it("leaves a value at its default empty, so it follows the new default", () => {
    const { w, fd, fi } = withValues("F_Bool", false, [null]);
    convert(w, fd, "F_Int");
    expect([fi.isUsingDefault(0), fi.getInt(0)]).toEqual([true, 0]);
  });

  it("converts the values levels hold for a level field", () => {
    const w = makeEntityWorld();
    // The values of this field sit on the level itself, so the label names the level and the field
    // with no entity between them.
    const fd = addField(w, "F_Int", false, () => {}, null);
    w.level.getFieldInstance(fd, true).parseValue(0, "12");
    convert(w, fd, "F_Float");
    expect([w.level.getFieldInstance(fd, false)!.internalValues, labels]).toEqual([
      [{ kind: "V_Float", v: 12 }],
      ["Converting Cave.f_int to F_Float", "Updating field definition"],
    ]);
  });

  // Only the array flag changes. As this conversion has no target type, the notice names the type
  // the field already had.
  it("turns a field into an array keeping its value", () => {
    const { w, fd, fi } = withValues("F_Int", false, ["5"]);
    convert(w, fd, "Turn into array");
    expect([fd.isArray, fd.type.kind, fi.getArrayLength(), fi.getInt(0), notices]).toEqual([
      true,
      "F_Int",
      1,
      5,
      ["Type changed to F_Int"],
    ]);
  });
});

describe("the conversion job", () => {
  it("runs one labelled operation per stored value, then the definition, in a window titled Type conversion", () => {
    const { w, fd } = withValues("F_Float", true, ["1.5", null, "3"]);
    // This second instance holds no array slots, so it adds no operation. The null slot of the
    // first one does: operations are queued per slot, and emptiness is tested only when they run.
    placeEntity(w, 16, 0).getFieldInstance(fd, true);
    convert(w, fd, "F_Int Round");
    const value = "Converting Cave.Mob.f_float_array to F_Int";
    expect([titles, labels]).toEqual([["Type conversion"], [value, value, value, "Updating field definition"]]);
  });

  it("still updates the definition when nothing holds a value", () => {
    const w = makeEntityWorld();
    const fd = addField(w, "F_Int");
    convert(w, fd, "F_Float");
    expect([labels, fd.type.kind, notices]).toEqual([
      ["Updating field definition"],
      "F_Float",
      ["Type changed to F_Float"],
    ]);
  });

  it("drops the levels' saved texts, which still hold the old values", () => {
    const { w, fd } = withValues("F_Int", false, ["2"]);
    w.level.toJson();
    // Checked beforehand, since the final expectation would prove nothing if no text had been
    // cached.
    expect(w.level.hasJsonCache()).toBe(true);
    convert(w, fd, "F_Float");
    expect(w.level.hasJsonCache()).toBe(false);
  });

  it("can be undone from the last-chance bar: type and every value come back", () => {
    const { w, fd } = withValues("F_Float", false, ["2.5"]);
    convert(w, fd, "F_Int Round");
    expect(bar.current?.label).toBe("Type conversion");
    // Undoing hands back the project cloned before the conversion, not the converted one changed
    // back. Definition and instance are therefore looked up again in it, while the old reference
    // still shows F_Int.
    const restored = bar.undo()!;
    const rfd = restored.defs.getFieldDef(fd.uid)!;
    const rfi: FieldInstance =
      restored.worlds[0]!.levels[0]!.layerInstances[0]!.entityInstances[0]!.getFieldInstance(rfd)!;
    expect([rfd.type.kind, rfi.internalValues]).toEqual(["F_Float", [{ kind: "V_Float", v: 2.5 }]]);
    expect(fd.type.kind).toBe("F_Int");
  });
});
