/*
 * Runs the field definitions widget once in a real Chromium page and checks the record of results
 * that page hands back. The setup hook loads a fixture page, waits until it signals readiness,
 * performs two mouse drags and then collects everything into one shared record. The tests make no
 * further contact with the browser: one long test compares the recorded results of each operation,
 * and a table test compares the option labels and display modes per field type and owner. Since
 * the record is filled in the hook, the tests depend on it having finished.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { dragListItem } from "../../test-support/listDrag";
import { runInChromium } from "../../test-support/chromiumPage";

/**
 * ES modules have no __dirname, so the folder is derived from the module's own URL; the fixture
 * path is built on it and thus doesn't depend on the working directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
// Set to write a screenshot of the widget at the end of the page, for looking at the style.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

/**
 * Rows are picked as direct li children of the list, and from and to are the labels of the dragged
 * row and of the row it is dropped on.
 */
const drag = (page: Page, from: string, to: string): Promise<void> =>
  dragListItem(page, ".fieldDefsHost ul.fieldList > li", from, to);

describe("the field definitions widget", () => {
  // Starts empty and is replaced by the hook, so it may be read inside test bodies but not while
  // the tests are being declared.
  let r: Record<string, unknown> = {};
  beforeAll(async () => {
    // The page's answers are typed as unknown values, which is why some checks below cast an entry
    // before reading into it.
    r = await runInChromium<Record<string, unknown>>(path.join(here, "fixtures/fieldDefsFormPage.ts"), {
      appPage: true,
      viewport: { width: 1100, height: 900 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "fieldDefsForm.png") } : {}),
      // The drags need real pointer input, so they are driven from outside the page, and they have
      // to precede __collect for the afterDrags entry to show their effect.
      drive: async (page) => {
        // The flag is set by the page's own script; without this wait the drags could start before
        // the rows exist.
        await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
        await drag(page, "Integer3", "Colors");
        // A drop on the row's own place: the sort handler returns early when both indexes are
        // equal, so this adds no second sort event.
        await drag(page, "Colors", "Colors");
        // The result crosses from the browser to Node, so it has to be plain data rather than live
        // objects of the page.
        return page.evaluate(() => (window as unknown as { __collect: () => unknown }).__collect());
      },
    });
  }, 60_000);

  it("creates, names, edits, copies, deletes, converts and reorders the fields of its owner", () => {
    // Before any owner is handed over the widget is hidden and has no current field.
    expect(r.empty).toEqual({ shown: false, cur: null });
    expect(r.noField).toEqual({ text: "No custom field", none: true });
    // Order counts here: the nine types open to every owner come first, then the two that need an
    // entity.
    expect(r.entityTypes).toEqual([
      "Integer",
      "Float",
      "Boolean",
      "String",
      "Multilines",
      "Color",
      "Enum",
      "File path",
      "Tile",
      "Entity ref",
      "Point",
    ]);
    // The same list without Entity ref and Point, which a level owner isn't offered.
    expect(r.levelTypes).toEqual([
      "Integer",
      "Float",
      "Boolean",
      "String",
      "Multilines",
      "Color",
      "Enum",
      "File path",
      "Tile",
    ]);
    // Only level fields have the world view redraw their field blocks.
    expect(r.levelCreated).toEqual({
      entityRedraws: 0,
      levelRedraws: 1,
      fields: ["Integer"],
      events: ["FieldDefAdded"],
    });
    // #3e8b9e: the integer colour at luminosity 0.62.
    expect([r.intColor062, r.intButtonColor]).toEqual(["#3e8b9e", "rgb(62, 139, 158)"]);
    // Creating closes the types dialog, selects the new field and puts the cursor in its
    // identifier input, ready for renaming.
    expect(r.firstCreated).toEqual({
      events: ["FieldDefAdded"],
      focus: "fieldIdentifier",
      selected: "Integer",
      dialogs: 0,
    });
    // Repeated types get a number: Integer, Integer2, Integer3. The label "File path" is stored as
    // File_path because identifiers are cleaned up.
    expect(r.created).toEqual({
      names: ["Integer", "Integer2", "Integer3", "File_path", "Entity_ref"],
      cur: "Entity_ref",
      array: true,
      owner: true,
    });
    // With neither project enums nor external ones the types dialog gives way to this choice. The
    // form passes just the first button, and Cancel comes with the dialog.
    expect(r.noEnum).toEqual({
      text: "This project contains no Enum yet. You first need to create one from the Enum panel.",
      buttons: ["Open enum panel", "Cancel"],
      typesOpen: false,
    });
    // Taking the offer runs the command and creates nothing, so the count of fields stays at five.
    expect(r.noEnumCommand).toEqual({ commands: ["C_OpenEnumPanel"], names: 5 });
    // Bracketed entries are titles: the tag groups first, then the file name of the external
    // enums. The types dialog stays open beneath until an enum is picked.
    expect(r.enumMenu).toEqual({
      entries: ["[Untagged]", "Colors", "[gear]", "Sizes", "[shared.json]", "Biomes"],
      typesStayOpen: true,
    });
    // An enum field is named after its enum, so a second one on Colors becomes Colors2. The
    // partial match leaves out the other properties of the type.
    expect(r.enumFields).toMatchObject({ names: ["Colors", "Colors2"], type: { kind: "F_Enum" }, dialogs: 0 });

    // In the list strings a star marks the current row and the word after it is the type badge.
    // The refused name is Integer, which another field already has.
    expect(r.rename).toEqual({
      name: "Speed",
      shown: "Speed",
      list: "Speed* 123",
      events: ["FieldDefChanged"],
      refused: ["The identifier \"Integer\" isn't valid, or isn't unique."],
    });
    // Min 10 then max 5 swap; the default 99 is clamped into them.
    expect(r.limits).toEqual({
      min: 5,
      max: 10,
      def: 10,
      shown: ["5", "10", "10"],
      events: Array(4).fill("FieldDefChanged"),
    });
    expect(r.fileTypes).toEqual([".png", ".jpg", ".txt"]);
    // The link carries the pattern without slashes and flags, percent-encoded: [a-z]+ becomes
    // %5Ba-z%5D%2B.
    expect(r.regex).toEqual({
      stored: "/[a-z]+/gi",
      applied: "abCD",
      urls: ["https://regex101.com/?flavor=javascript&regex=%5Ba-z%5D%2B"],
    });

    const seven = ["Integer", "Integer2", "Integer3", "File_path", "Entity_ref", "Colors"];
    expect(r.duplicate).toEqual({ names: [...seven, "Colors2"], cur: "Integer3", events: ["FieldDefAdded"] });
    // Pasting on a row inserts right below it, here between Colors and Colors2. Integer to
    // Integer3 are taken, so the copy becomes Integer4.
    expect(r.pasteAfter).toEqual({
      names: [...seven, "Integer4", "Colors2"],
      cur: "Integer4",
      events: ["FieldDefAdded"],
    });
    expect(r.listMenu).toEqual(["Paste"]);
    // The menu of the list itself has no row to paste after, so the copy goes to the end.
    expect(r.pasteEnd).toEqual({
      names: [...seven, "Integer4", "Colors2", "Integer5"],
      cur: "Integer5",
      events: ["FieldDefAdded"],
    });
    // An array field has [] after its badge, as Entity_ref shows.
    expect(r.badges).toEqual([
      "Integer 123",
      "Integer2 123",
      "Integer3 123",
      "File_path *.*",
      "Entity_ref Ent[]",
      "Colors Enu",
      "Integer4 123",
      "Colors2 Enu",
      "Integer5* 123",
    ]);
    const badge = r.badgeColors as { shown: string[]; expected: string[] };
    expect(badge.shown).toEqual(badge.expected);
    // The copy is inserted and then dropped by the project's tidy, so the list, the selection and
    // the events stay as they were and one notice appears.
    expect(r.pasteForeign).toEqual({
      added: 0,
      events: [],
      errors: ["The field Mood uses an Enum that this project doesn't have: it was not pasted."],
      cur: "Integer5",
    });
    expect(r.pasteBroken).toEqual({ added: 0, events: [], errors: 1 });
    // Deleting asks nothing beforehand but opens a bar naming the field, and the selection moves
    // to the first remaining field.
    expect(r.deleted).toEqual({
      names: ["Integer", "Integer2", "Integer3", "File_path", "Colors", "Integer4", "Colors2", "Integer5"],
      cur: "Integer",
      bar: [["Field ::name:: deleted", { name: "Entity_ref" }]],
      events: ["FieldDefRemoved"],
      asked: 0,
    });

    expect(r.colorSingle).toEqual(["Turn into array"]);
    expect(r.colorArray).toEqual({
      isArray: true,
      options: 'Sorry, there\'s no conversion option available for the type "Color".',
    });
    // A float can become an integer in two ways that differ in how the fraction is treated, so
    // both are offered.
    expect(r.floatOptions).toEqual(["Turn into array", "To Integer (Truncate)", "To Integer (Round)"]);
    expect(r.lossy).toEqual({
      text:
        "This conversion will TRANSFORM EXISTING VALUES because the target type isn't fully compatible with the previous one!" +
        "Some data might be lost in the process because of this conversion." +
        "Please make sure that you known what you're doing here.",
      warning: true,
    });
    // Cancelling the warning leaves the type alone and returns to the conversion dialog, which is
    // still open.
    expect(r.lossyCancelled).toEqual({ type: "F_Float", dialogOpen: true });
    expect(r.toFloat).toEqual({ type: "F_Float", shown: "Float", badge: "Integer2* 1.0", events: ["FieldDefChanged"] });

    // After an undo the list holds new objects with the same uids. Renaming to Velocity must reach
    // the restored object, while the replaced one keeps the name Integer2.
    expect(r.undo).toEqual({
      rowFromRestored: true,
      sameUid: true,
      fromRestored: true,
      renamedRestored: "Velocity",
      oldUntouched: "Integer2",
    });
    expect(r.overrideLabel).toEqual("Override Level color");
    // Integer3 dragged below Colors; Colors dropped on its own place is only selected.
    expect(r.afterDrags).toEqual({
      names: [
        "Integer",
        "Velocity",
        "File_path",
        "Colors",
        "Integer3",
        "Integer4",
        "Colors2",
        "Integer5",
        "Tint",
        "Ratio",
      ],
      shown: [
        "Integer 123",
        "Velocity 1.0",
        "File_path *.*",
        "Colors* Enu",
        "Integer3 123",
        "Integer4 123",
        "Colors2 Enu",
        "Integer5 123",
        "Tint Col[]",
        "Ratio 1.0",
      ],
      cur: "Colors",
      events: ["FieldDefSorted"],
    });
  });

  // Labels shared by every row of the table below, in the order in which the form shows them.
  const GENERAL = ["Type", "Field identifier", "Documentation"];
  const DISPLAY = ["Display in editor"];
  // Each key is a type, [] for an array, then the owner after @. In these rows "Export to ToC"
  // appears for entities alone, and arrays say "Can contain nulls" and add "Array length". A null
  // third entry means the modes aren't compared.
  it.each<[string, string[], string[] | null]>([
    [
      "F_Int@entity",
      [
        ...GENERAL,
        "Export to ToC",
        "Default value",
        "Limits",
        "Can be null",
        ...DISPLAY,
        "Prefix/suffix",
        "Always show",
      ],
      ["Do not show", "Show value only", 'Show "f=..."', "As a radius (pixels)", "As a radius (grid-based)"],
    ],
    [
      "F_Int[]@entity",
      [
        ...GENERAL,
        "Export to ToC",
        "Default value",
        "Limits",
        "Can contain nulls",
        "Array length",
        ...DISPLAY,
        "Prefix/suffix",
        "Always show",
      ],
      [
        "Do not show",
        "Show values only",
        'Show "f=[...values...]"',
        "Show array length with label",
        "Show array length only",
      ],
    ],
    [
      "F_Int@level",
      [...GENERAL, "Default value", "Limits", "Can be null", ...DISPLAY, "Prefix/suffix", "Always show"],
      ["Do not show", "Show value only", 'Show "f=..."'],
    ],
    [
      "F_String@entity",
      [
        ...GENERAL,
        "Export to ToC",
        "Searchable",
        "Default value",
        "Regex check",
        "Can be null",
        ...DISPLAY,
        "Always show",
        "Only show an excerpt in editor",
      ],
      null,
    ],
    [
      "F_String@level",
      [
        ...GENERAL,
        "Default value",
        "Regex check",
        "Can be null",
        ...DISPLAY,
        "Always show",
        "Only show an excerpt in editor",
      ],
      null,
    ],
    [
      "F_Text[]@entity",
      [
        ...GENERAL,
        "Export to ToC",
        "Searchable",
        "Default value",
        "Language",
        "Can contain nulls",
        "Array length",
        ...DISPLAY,
        "Always show",
        "Only show an excerpt in editor",
      ],
      null,
    ],
    [
      "F_Enum@entity",
      [
        ...GENERAL,
        "Export to ToC",
        "Searchable",
        "Default value",
        "Can be null",
        ...DISPLAY,
        "Always show",
        "Override Entity color",
      ],
      ["Do not show", "Show value only", 'Show "f=..."', "Replace entity tile"],
    ],
    [
      "F_Enum[]@level",
      [
        ...GENERAL,
        "Default value",
        "Can contain nulls",
        "Array length",
        ...DISPLAY,
        "Always show",
        "Override Level color",
      ],
      [
        "Do not show",
        "Show values only",
        'Show "f=[...values...]"',
        "Replace level render in world view",
        "Show array length with label",
        "Show array length only",
      ],
    ],
    [
      "F_Color@entity",
      [...GENERAL, "Export to ToC", "Default color", ...DISPLAY, "Always show", "Override Entity color"],
      null,
    ],
    ["F_Color@level", [...GENERAL, "Default color", ...DISPLAY, "Always show", "Override Level color"], null],
    ["F_Path@entity", [...GENERAL, "Export to ToC", "File extensions", "Is optional", ...DISPLAY, "Always show"], null],
    [
      "F_Point@entity",
      [...GENERAL, "Export to ToC", "Is optional", ...DISPLAY, "Always show"],
      ["Do not show", 'Show "f=..."', "Show isolated point", "Show connected point"],
    ],
    ["F_Bool@level", [...GENERAL, "Default state", ...DISPLAY, "Always show"], null],
    [
      "F_Tile@level",
      [...GENERAL, "Is optional", "Tileset", ...DISPLAY, "Always show"],
      ["Do not show", "Show value only", 'Show "f=..."', "Replace level render in world view"],
    ],
    [
      "F_EntityRef@entity",
      [
        ...GENERAL,
        "Export to ToC",
        "Is optional",
        "Reference options",
        "Allowed references",
        ...DISPLAY,
        "Always show",
      ],
      [
        "Do not show",
        "Show value only",
        'Show "f=..."',
        "Reference link (using pivot coord)",
        "Reference link (using center coord)",
      ],
    ],
  ])("shows the options of %s", (key, labels, modes) => {
    // The key must exist in the page's record; a key the page didn't record makes the next line
    // throw rather than pass.
    const options = (r.options as Record<string, { labels: string[]; modes: string[] }>)[key]!;
    // Compares the order as well as the labels, so moving an option in the form fails here.
    expect(options.labels).toEqual(labels);
    if (modes !== null) expect(options.modes).toEqual(modes);
  });
});
