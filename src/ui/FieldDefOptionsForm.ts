/*
 * Fills the option controls of one field definition and writes each edit straight back to it. An
 * update drops the old handlers, shows or hides the marked elements, then sets up the general,
 * value and display groups in turn. Controls built as inputs go through `bind`, which ties them to
 * the host's change step; plain selects, colour buttons, tile pickers and the tag editor reach the
 * same step through `changed`. The elements live on from one update to the next, but their
 * closures belong to the field of the latest one.
 */
import $ from "jquery";
import { Const } from "../core/Const";
import { Lang } from "../core/Lang";
import type { FieldDef } from "../data/def/FieldDef";
import { BoolInput } from "./form/input/BoolInput";
import { EnumSelect } from "./form/input/EnumSelect";
import { FloatInput } from "./form/input/FloatInput";
import { IntInput } from "./form/input/IntInput";
import { StringInput } from "./form/input/StringInput";
import type { Input } from "./form/Input";
import { createColorButton } from "./widgets/ColorButton";
import { parseComponents } from "./widgets/ComponentParser";
import { FieldTypeConverter, type FieldTypeConvertor } from "../data/def/FieldTypeConverter";
import { createTileRectPicker } from "./widgets/TilePickers";
import { createTilesetSelect } from "./widgets/ValueSelects";
import { EntityReferenceTarget_ENUM, type EntityReferenceTarget } from "../plovex/EntityReferenceTarget";
import { FieldDisplayMode_ENUM, type FieldDisplayMode } from "../plovex/FieldDisplayMode";
import { FieldDisplayPosition_ENUM, type FieldDisplayPosition } from "../plovex/FieldDisplayPosition";
import { FieldLinkStyle_ENUM, type FieldLinkStyle } from "../plovex/FieldLinkStyle";
import { TextLanguageMode_ENUM } from "../plovex/TextLanguageMode";
import { Col } from "../vk/Col";
import { assertNever } from "../vk/assertNever";
import { ShellTools } from "../vk/shell/ShellTools";
import type { FieldDefsForm } from "./FieldDefsForm";
import { displayModeLabel, isDisplayModeOffered, type DisplayModeQuery } from "./FieldDisplayModes";
import { Dialog } from "./modal/Dialog";
import { Confirm } from "./modal/dialog/Confirm";
import { Message } from "./modal/dialog/Message";
import { Notification } from "./Notification";
import { TagEditor } from "./TagEditor";

/**
 * The joined text, line breaks included, is the key handed to `Lang.t.get`, so rewording it also
 * changes the lookup.
 */
const LOSSY_WARNING = [
  "This conversion will TRANSFORM EXISTING VALUES because the target type isn't fully compatible with the previous one!",
  "Some data might be lost in the process because of this conversion.",
  "Please make sure that you known what you're doing here.",
].join("\n");

/**
 * Bounds of the display scale input; its fallback of 1 lies within them.
 */
const DISPLAY_SCALE_MIN = 0.1;
const DISPLAY_SCALE_MAX = 10;

/** Whether an element carrying the form's marks is shown for this field: types, owner kind and array state. */
function marksPass(el: HTMLElement, q: DisplayModeQuery): boolean {
  // The attribute is a list of type kinds separated by single spaces, and whole names are
  // compared. An element without it suits every type.
  const types = el.getAttribute("data-types");
  if (types !== null && !types.split(" ").includes(q.type)) return false;
  const c = el.classList;
  // The marks add up: an element with both `entityOnly` and `arrayOnly` needs an entity's field
  // that is an array.
  if (c.contains("entityOnly") && !q.isEntity) return false;
  if (c.contains("arrayOnly") && !q.isArray) return false;
  if (c.contains("singleOnly") && q.isArray) return false;
  return true;
}

/**
 * The position's own name serves as the translation key.
 */
function positionLabel(p: FieldDisplayPosition | null): string {
  return p === null ? "" : Lang.t.get(p);
}

function linkStyleLabel(s: FieldLinkStyle | null): string {
  switch (s) {
    case null:
      return "";
    case "ZigZag":
      return Lang.t.get("Zig-zag");
    case "StraightArrow":
      return Lang.t.get("Straight arrow");
    case "CurvedArrow":
      return Lang.t.get("Curved arrow");
    case "ArrowsLine":
      return Lang.t.get("Line of arrows");
    case "DashedLine":
      return Lang.t.get("Dashed line");
    default:
      // Reached by no known style, so adding one to the type without a label here is caught when
      // compiling.
      return assertNever(s);
  }
}

/** Modes that write the value as text, where its position over the entity means something. */
function showsText(m: FieldDisplayMode): boolean {
  // `display` hides the position select for the other modes.
  return m === "ValueOnly" || m === "NameAndValue" || m === "ArrayCountWithLabel" || m === "ArrayCountNoLabel";
}

/** Modes drawn as lines, which take a link style. */
function drawsLinks(m: FieldDisplayMode): boolean {
  return (
    m === "PointStar" ||
    m === "PointPath" ||
    m === "PointPathLoop" ||
    m === "RefLinkBetweenPivots" ||
    m === "RefLinkBetweenCenters"
  );
}

/**
 * The options of the selected field definition, right of the list of `FieldDefsForm`: every control is set anew
 * from the field on each update and writes the field at once through its setters, then runs the host's change step.
 */
export class FieldDefOptionsForm {
  /**
   * Holds all the controls; it is searched again by name on each update.
   */
  private readonly jForm: JQuery;
  /**
   * Takes the form's place while no field is selected.
   */
  private readonly jNone: JQuery;

  /**
   * Looks the two containers up once, so the column must already hold its markup when this runs.
   */
  constructor(
    private readonly host: FieldDefsForm,
    jColumn: JQuery,
  ) {
    this.jForm = jColumn.find(".fieldForm");
    this.jNone = jColumn.find(".none");
  }

  /** Puts the keyboard on the identifier, its text selected, so that a new field is named at once. */
  focusIdentifier(): void {
    // The first input that is not read-only is taken, so the identifier has to stay ahead of the
    // other editable inputs in the markup. With no match, nothing is selected and nothing fails.
    const jId = this.jForm.find("input:not([readonly])").first();
    jId.trigger("focus");
    (jId[0] as HTMLInputElement | undefined)?.select();
  }

  /**
   * Null shows the placeholder instead of the form. Any other field is read afresh, so this also
   * serves to refresh the form after an edit.
   */
  update(fd: FieldDef | null): void {
    // The elements outlive the update. Without this, handlers would pile up, and one edit would
    // run several times and also write to the field shown before. It removes all jQuery handlers
    // below the form, including ones bound elsewhere.
    this.jForm.find("*").off();
    if (fd === null) {
      this.jForm.hide();
      this.jNone.show();
      return;
    }
    this.jNone.hide();
    this.jForm.show();
    // A snapshot of the field's type and owner, used both for the marks and for choosing which
    // display modes to offer.
    const q: DisplayModeQuery = {
      type: fd.type.kind,
      isArray: fd.isArray,
      isEntity: this.host.parentType.kind === "FP_Entity",
    };
    // The marks are applied before the groups run, so where a group toggles an element as well,
    // such as the position select, the group's choice stands.
    this.jForm
      .find("[data-types], .entityOnly, .arrayOnly, .singleOnly")
      .each((_, el) => void $(el).toggle(marksPass(el, q)));

    this.generalSettings(fd);
    this.valueSpecs(fd);
    this.display(fd, q);
    // Comes last so that it also meets the elements the groups have just added.
    parseComponents(this.jForm);
  }

  /**
   * A name that is absent from the markup gives an empty set, on which jQuery calls do nothing,
   * rather than an error.
   */
  private field(name: string): JQuery {
    return this.jForm.find(`[name='${name}']`);
  }

  /** Every committed edit runs the host's change step. */
  private bind<T>(input: Input<T>, allowNull = false): Input<T> {
    // Null is refused unless the caller asks for it, so an input whose empty state has a meaning
    // must pass true.
    input.allowNull = allowNull;
    input.onChange = () => this.host.onFieldChange();
    return input;
  }

  /**
   * For controls that are not an `Input`. The field must be written before this is called, since
   * the host's step follows at once.
   */
  private changed(): void {
    this.host.onFieldChange();
  }

  // ---- General settings

  private typeText(fd: FieldDef): string {
    // An enum field is named after its definition, or "Enum.?" when that is not found. An array of
    // an enum called Item reads "Array of Enum.Item" before translation.
    const name =
      fd.type.kind === "F_Enum" ? "Enum." + (fd.getEnumDefinition()?.identifier ?? "?") : Lang.getFieldType(fd.type);
    return fd.isArray ? Lang.t.get("Array of ::type::", { type: name }) : name;
  }

  private generalSettings(fd: FieldDef): void {
    // Only displayed: no setter is bound to it, and the type changes through the conversion
    // button.
    this.field("type").val(this.typeText(fd));
    const jConvert = this.jForm.find("button.convert");
    jConvert.on("click", () => this.openConversions(fd, jConvert));

    // A null value keeps the present identifier.
    const id = this.bind(
      new StringInput(
        this.field("identifier"),
        () => fd.identifier,
        (v) => void (fd.identifier = v ?? fd.identifier),
      ),
    );
    // Refuses null, a blank name and one the host reports as taken. The host gets the text
    // untrimmed, so surrounding spaces count in its comparison.
    id.validityCheck = (v) => v !== null && this.host.isFieldIdentifierUnique(v, fd) && v.trim() !== "";
    id.validityError = (v) => Notification.invalidIdentifier(v ?? "");

    // Blank text is stored as null, meaning no documentation; other text keeps its surrounding
    // spaces.
    this.bind(
      new StringInput(
        this.field("doc"),
        () => fd.doc,
        (v) => void (fd.doc = v === null || v.trim() === "" ? null : v),
      ),
      true,
    );
    // Comparing with true turns a null from the input into false, so the definition holds a real
    // boolean. The other checkboxes do the same.
    this.bind(
      new BoolInput(
        this.field("exportToToc"),
        () => fd.exportToToc,
        (v) => void (fd.exportToToc = v === true),
      ),
    );
    this.bind(
      new BoolInput(
        this.field("searchable"),
        () => fd.searchable,
        (v) => void (fd.searchable = v === true),
      ),
    );
  }

  // ---- Conversion

  private openConversions(fd: FieldDef, jButton: JQuery): void {
    // Asked for at the click, so the list fits the field as it is then. An empty list gives a
    // message and no dialog.
    const all = FieldTypeConverter.getAllConvertors(fd);
    if (all.length === 0) {
      new Message(
        Lang.t.get('Sorry, there\'s no conversion option available for the type "::name::".', {
          name: Lang.getFieldType(fd.type),
        }),
      );
      return;
    }
    const dialog = new Dialog(jButton, "convertFieldType");
    for (const c of all) {
      dialog.jContent.append(
        $("<button type='button'>")
          .text(this.conversionLabel(c))
          .on("click", () => this.runConversion(dialog, fd, c)),
      );
    }
  }

  private conversionLabel(c: FieldTypeConvertor): string {
    // The convertor's own name wins, then its target type. The mode in brackets tells apart
    // convertors that would otherwise read the same.
    const base =
      c.displayName !== null
        ? Lang.t.get(c.displayName)
        : c.to !== null
          ? Lang.t.get("To ::type::", { type: Lang.getFieldType(c.to) })
          : "???";
    return c.mode === null ? base : base + " (" + Lang.t.get(c.mode) + ")";
  }

  private runConversion(dialog: Dialog, fd: FieldDef, c: FieldTypeConvertor): void {
    // Shared by both paths below. The choice dialog closes only here, so it stays open behind the
    // confirmation until that calls back.
    const run = (): void => {
      dialog.close();
      // The change step is handed over as a callback, so it runs when the converter calls it and
      // not simply after this line.
      FieldTypeConverter.convert(this.host.project, fd, c, () => this.changed());
    };
    // A lossless conversion starts at once; any other first has to be confirmed.
    if (c.lossless) run();
    else new Confirm(null, Lang.t.get(LOSSY_WARNING), true, run);
  }

  // ---- Value specifications

  private valueSpecs(fd: FieldDef): void {
    const k = fd.type.kind;
    // Reads the default as stored, not the effective one. Null stays null, as `String(null)` would
    // put the word "null" in the input.
    const rawDefault = (): string | null => {
      const v = fd.getUntypedDefault();
      return v === null ? null : String(v);
    };
    // Empty text clears the default, so an empty string cannot be stored as one from here.
    const setDefault = (v: string | null): void => fd.setDefault(v === null || v === "" ? null : v);
    if (k === "F_Int" || k === "F_Float") {
      // With no stored default the input is empty, and the placeholder shows what `getDefault`
      // yields, or "(null)" when that is null.
      const jDefault = this.field("defaultNumber").attr("placeholder", String(fd.getDefault() ?? "(null)"));
      this.bind(new StringInput(jDefault, rawDefault, setDefault), true);
      // The limits are text inputs whose raw text goes to `setMin` and `setMax`, so the same
      // controls serve whole and decimal numbers.
      this.bind(
        new StringInput(
          this.field("min"),
          () => (fd.min === null ? null : String(fd.min)),
          (v) => fd.setMin(v),
        ),
        true,
      );
      this.bind(
        new StringInput(
          this.field("max"),
          () => (fd.max === null ? null : String(fd.max)),
          (v) => fd.setMax(v),
        ),
        true,
      );
    }
    if (k === "F_String" || k === "F_Text") {
      this.bind(new StringInput(this.field("defaultText"), rawDefault, setDefault), true);
    }
    if (k === "F_Enum") this.enumDefault(fd);
    // A null default shows as unchecked. The value is written as the text "true" or "false", since
    // defaults are set as strings.
    if (k === "F_Bool")
      this.bind(
        new BoolInput(
          this.field("defaultBool"),
          () => fd.getBoolDefault() === true,
          (v) => fd.setDefault(String(v === true)),
        ),
      );
    if (k === "F_Color") {
      // The colour is stored as hex text and null clears it. The button is not an `Input`, so the
      // callback runs the change step itself.
      createColorButton(this.jForm.find(".defaultColor"), fd.getColorDefault(), null, null, false, (c) => {
        fd.setDefault(c === null ? null : Col.toHex(c));
        this.changed();
      });
    }
    if (k === "F_Path") {
      // The list is edited as one line: ".png" and ".jpg" show as ".png .jpg". Splitting the text
      // again is left to the setter.
      this.bind(
        new StringInput(
          this.field("acceptFileTypes"),
          () => fd.acceptFileTypes?.join(" ") ?? null,
          (v) => fd.setAcceptFileTypes(v),
        ),
        true,
      );
    }
    if (k === "F_String") this.regex(fd);
    if (k === "F_Text") {
      // Null is a value of its own here and is written as it comes, unlike in the display selects,
      // where it keeps the former choice.
      const mode = new EnumSelect(
        this.field("textLanguageMode"),
        TextLanguageMode_ENUM,
        true,
        () => fd.textLanguageMode,
        (v) => void (fd.textLanguageMode = v),
        (v) => Lang.getTextLanguageMode(v),
      );
      this.bind(mode, true);
    }
    // Bound for every type; whether it is seen depends on the marks alone.
    this.bind(
      new BoolInput(
        this.field("canBeNull"),
        () => fd.canBeNull,
        (v) => void (fd.canBeNull = v === true),
      ),
    );
    if (k === "F_Tile") this.tileSettings(fd);
    if (k === "F_EntityRef") this.refSettings(fd);
    if (fd.isArray) this.arrayLengths(fd);
  }

  private enumDefault(fd: FieldDef): void {
    // Emptied first, as the options of the previous update are still in the select.
    const jSelect = this.field("defaultEnum").empty();
    const ed = fd.getEnumDefinition();
    const cur = fd.getEnumDefault();
    // Without a default a new value is empty; a field that cannot be empty then asks for one.
    $("<option value=''>")
      .text(fd.canBeNull ? Lang.t.get("-- null --") : Lang.t.get("-- None (value required) --"))
      .appendTo(jSelect);
    // A missing enum definition leaves just the empty option. If no value equals the default, none
    // is marked and the browser shows the first option, the empty one.
    for (const v of ed?.values ?? [])
      $("<option>")
        .attr("value", v.id)
        .text(v.id)
        .prop("selected", v.id === cur)
        .appendTo(jSelect);
    jSelect.on("change", () => {
      // The empty option's value stands for null on the way back to the field.
      const v = String(jSelect.val() ?? "");
      fd.setDefault(v === "" ? null : v);
      this.changed();
    });
  }

  private regex(fd: FieldDef): void {
    this.bind(
      new StringInput(
        this.field("regex"),
        () => fd.getRegexContent(),
        (v) => fd.setRegexContent(v),
      ),
      true,
    );
    this.bind(
      new BoolInput(
        this.field("regexI"),
        () => fd.hasRegexFlag("i"),
        (v) => void fd.setRegexFlag("i", v === true),
      ),
    );
    // The pattern is read at the click, so it includes edits made since the update. It is encoded
    // because characters such as # or & would otherwise break up the address.
    this.jForm.find("button.testRegex").on("click", () => {
      ShellTools.openUrl(Const.REGEX_TESTER_URL + encodeURIComponent(fd.getRegexContent() ?? ""));
    });
  }

  private tileSettings(fd: FieldDef): void {
    const project = this.host.project;
    createTilesetSelect(project, this.field("tilesetUid"), fd.tilesetUid, true, null, (uid) => {
      // Picking the same tileset again must not go on, as the lines below would wipe the default
      // tile.
      if (uid === fd.tilesetUid) return;
      // A rectangle of the former tileset means nothing in the new one.
      fd.tilesetUid = uid;
      fd.setDefault(null);
      this.changed();
    });
    // Without a tileset there is nothing to pick from, so the whole default tile block is hidden.
    const jDefault = this.jForm.find(".defaultTile").toggle(fd.tilesetUid !== null);
    const jPicker = createTileRectPicker(fd.tilesetUid, fd.getTileRectDefaultObj(), true, (r) => {
      // A null pick leaves the default alone; removing it is the job of the clear button.
      if (r === null) return;
      // Stored as "x,y,w,h": a rectangle at 16, 32 of size 16 by 16 becomes "16,32,16,16".
      fd.setDefault([r.x, r.y, r.w, r.h].join(","));
      this.changed();
    });
    jDefault.find(".tilePicker").empty().append(jPicker);
    // Offered only while a default is stored.
    jDefault
      .find("button.clearTile")
      .toggle(fd.getTileRectDefaultStr() !== null)
      .on("click", () => {
        fd.setDefault(null);
        this.changed();
      });
  }

  private refSettings(fd: FieldDef): void {
    const project = this.host.project;
    this.bind(
      new BoolInput(
        this.field("symmetricalRef"),
        () => fd.symmetricalRef,
        (v) => void (fd.symmetricalRef = v === true),
      ),
    );
    this.bind(
      new BoolInput(
        this.field("allowOutOfLevelRef"),
        () => fd.allowOutOfLevelRef,
        (v) => void (fd.allowOutOfLevelRef = v === true),
      ),
    );
    this.bind(
      new BoolInput(
        this.field("autoChainRef"),
        () => fd.autoChainRef,
        (v) => void (fd.autoChainRef = v === true),
      ),
    );

    // The texts depend on the host, as the choice for the same entity names the field's owner.
    const label = (t: EntityReferenceTarget | null): string => {
      switch (t) {
        case null:
          return "";
        case "Any":
          return Lang.t.get("Any entity");
        case "OnlySame":
          return Lang.t.get("Only another '::name::'s", { name: this.host.getParentName() });
        case "OnlyTags":
          return Lang.t.get("Any entity with one of the specified tags");
        case "OnlySpecificEntity":
          return Lang.t.get("Only a specific Entity");
        default:
          return assertNever(t);
      }
    };
    this.bind(
      new EnumSelect(
        this.field("allowedRefs"),
        EntityReferenceTarget_ENUM,
        false,
        () => fd.allowedRefs,
        (v) => void (fd.allowedRefs = v ?? fd.allowedRefs),
        label,
      ),
    );

    // Visibility is settled at update time, so after another target is chosen this select appears
    // or goes with the next `update`.
    const jEntity = this.field("allowedRefsEntityUid")
      .empty()
      .toggle(fd.allowedRefs === "OnlySpecificEntity");
    $("<option value=''>").text(Lang.t.get("-- Pick an entity --")).appendTo(jEntity);
    for (const ed of project.defs.entities) {
      $("<option>")
        .attr("value", String(ed.uid))
        .text(ed.identifier)
        .prop("selected", ed.uid === fd.allowedRefsEntityUid)
        .appendTo(jEntity);
    }
    jEntity.on("change", () => {
      const v = String(jEntity.val() ?? "");
      // Option values are text, so the uid is turned back into a number; the empty option gives
      // null, no entity chosen.
      fd.allowedRefsEntityUid = v === "" ? null : Number(v);
      this.changed();
    });

    const jTags = this.jForm
      .find(".allowedRefTags")
      .empty()
      .toggle(fd.allowedRefs === "OnlyTags");
    // The tag editor is built only for the mode that uses it; otherwise the container stays empty
    // and hidden.
    if (fd.allowedRefs === "OnlyTags") {
      // It is handed the field's own tags object, and its change callback runs the host's step.
      const tags = new TagEditor(
        fd.allowedRefTags,
        () => this.changed(),
        () => project.defs.getRecallEntityTags([fd.allowedRefTags]),
        null,
        null,
      );
      jTags.append(tags.jEditor);
    }
  }

  private arrayLengths(fd: FieldDef): void {
    // Both lengths share this setup: null is allowed, zero is the least, and there is no upper
    // bound.
    const length = (jInput: JQuery, get: () => number | null, set: (v: number | null) => void): void => {
      const input = new IntInput(jInput, get, set);
      input.setBounds(0, null);
      this.bind(input, true);
    };
    // Crossed lengths are put in order, as the value limits are.
    const order = (): void => {
      // With lengths 2 and 5, entering 8 as the minimum gives min 8 and max 5, which are swapped
      // to 5 and 8. Equal lengths stay, and a null on either side leaves nothing to compare.
      const min = fd.arrayMinLength;
      const max = fd.arrayMaxLength;
      if (min !== null && max !== null && max < min) {
        fd.arrayMinLength = max;
        fd.arrayMaxLength = min;
      }
    };
    length(
      this.field("arrayMinLength"),
      () => fd.arrayMinLength,
      (v) => {
        // Written before ordering, because `order` reads both lengths from the field.
        fd.arrayMinLength = v;
        order();
      },
    );
    length(
      this.field("arrayMaxLength"),
      () => fd.arrayMaxLength,
      (v) => {
        fd.arrayMaxLength = v;
        order();
      },
    );
  }

  // ---- Display

  private display(fd: FieldDef, q: DisplayModeQuery): void {
    // The mode as it was when the form was built. The visibility of the controls below and the
    // list's exception for the current mode rest on it, while the select's getter reads the field
    // live.
    const cur = fd.editorDisplayMode;
    // A mode the field may not use (a new field's type default) stays listed while it is the current one.
    const mode = new EnumSelect(
      this.field("editorDisplayMode"),
      FieldDisplayMode_ENUM,
      false,
      () => fd.editorDisplayMode,
      (v) => void (fd.editorDisplayMode = v ?? fd.editorDisplayMode),
      (m) => (m === null ? "" : Lang.t.get(displayModeLabel(m, fd.isArray), { name: fd.identifier })),
      (m) => m === cur || isDisplayModeOffered(m, q),
    );
    this.bind(mode);

    // A hidden field has no use for a world view, a scale or a colour, so those controls go
    // together.
    const shown = cur !== "Hidden";
    // Hiding the select leaves the stored position untouched, so it is there again when a text
    // mode returns.
    const jPos = this.field("editorDisplayPos").toggle(showsText(cur));
    this.bind(
      new EnumSelect(
        jPos,
        FieldDisplayPosition_ENUM,
        false,
        () => fd.editorDisplayPos,
        (v) => void (fd.editorDisplayPos = v ?? fd.editorDisplayPos),
        positionLabel,
      ),
    );
    // Treated like the position: hidden for modes without lines, with the stored style kept.
    const jLink = this.field("editorLinkStyle").toggle(drawsLinks(cur));
    this.bind(
      new EnumSelect(
        jLink,
        FieldLinkStyle_ENUM,
        false,
        () => fd.editorLinkStyle,
        (v) => void (fd.editorLinkStyle = v ?? fd.editorLinkStyle),
        linkStyleLabel,
      ),
    );
    this.jForm.find(".worldView").toggle(shown);
    this.bind(
      new BoolInput(
        this.field("editorShowInWorld"),
        () => fd.editorShowInWorld,
        (v) => void (fd.editorShowInWorld = v === true),
      ),
    );
    // A null input falls back to 1, the unscaled size.
    const scale = new FloatInput(
      this.field("editorDisplayScale").toggle(shown),
      () => fd.editorDisplayScale,
      (v) => void (fd.editorDisplayScale = v ?? 1),
    );
    scale.setBounds(DISPLAY_SCALE_MIN, DISPLAY_SCALE_MAX);
    this.bind(scale);
    const jColor = this.jForm.find(".displayColor").toggle(shown);
    createColorButton(jColor, fd.editorDisplayColor, null, this.host.getSmartColor(), true, (c) => {
      // Null is stored as such, and not replaced by the smart colour that the button is given.
      fd.editorDisplayColor = c;
      this.changed();
    });

    // Only numbers take a prefix and a suffix. Empty text becomes null, but spaces are kept, so a
    // unit can be set apart from its number.
    if (q.type === "F_Int" || q.type === "F_Float") {
      this.bind(
        new StringInput(
          this.field("editorTextPrefix"),
          () => fd.editorTextPrefix,
          (v) => void (fd.editorTextPrefix = v === "" ? null : v),
        ),
        true,
      );
      this.bind(
        new StringInput(
          this.field("editorTextSuffix"),
          () => fd.editorTextSuffix,
          (v) => void (fd.editorTextSuffix = v === "" ? null : v),
        ),
        true,
      );
    }
    // This and the two checkboxes after it are bound whatever the display mode, even when the
    // field is hidden.
    this.bind(
      new BoolInput(
        this.field("editorAlwaysShow"),
        () => fd.editorAlwaysShow,
        (v) => void (fd.editorAlwaysShow = v === true),
      ),
    );
    this.bind(
      new BoolInput(
        this.field("editorCutLongValues"),
        () => fd.editorCutLongValues,
        (v) => void (fd.editorCutLongValues = v === true),
      ),
    );
    this.bind(
      new BoolInput(
        this.field("useForSmartColor"),
        () => fd.useForSmartColor,
        (v) => void (fd.useForSmartColor = v === true),
      ),
    );
  }
}
