import { GlobalEvent } from "../../../core/GlobalEvent";
import { Lang } from "../../../core/Lang";
import type { AutoLayerRuleGroupDef } from "../../../data/def/AutoLayerRuleGroupDef";
import type { LayerDef } from "../../../data/def/LayerDef";
import { createOutOfBoundsRulePolicy } from "../../widgets/ValueSelects";
import { EditorPagePort } from "../../../session/EditorPagePort";
import { Dialog } from "../Dialog";

/** Gives every rule of a group one out-of-bounds value; nothing changes before "Apply to all rules". */
export class OutOfBoundsPolicyGlobal extends Dialog {
  /** −1 until a value is picked; null is the default policy. */
  picked: number | null = -1;

  constructor(
    readonly ld: LayerDef,
    readonly rg: AutoLayerRuleGroupDef,
    /** Flags the group's rules for a new application. */
    private readonly invalidateGroup: (rg: AutoLayerRuleGroupDef) => void,
  ) {
    super(null, "outOfBoundsPolicyGlobal");
    this.loadTemplate("outOfBoundsPolicyGlobal");
    createOutOfBoundsRulePolicy(this.jContent.find("[name=outOfBoundsValue]"), ld, -1, (v) => (this.picked = v));
    this.addButton(Lang.t.get("Apply to all rules"), "confirm", () => this.apply());
    this.addCancel();
  }

  private apply(): void {
    const v = this.picked;
    if (v !== null && v < 0) return;
    for (const r of this.rg.rules) r.outOfBoundsValue = v;
    this.invalidateGroup(this.rg);
    EditorPagePort.get()?.ge.emit(GlobalEvent.LayerRuleGroupChanged(this.rg));
    this.close();
  }
}
