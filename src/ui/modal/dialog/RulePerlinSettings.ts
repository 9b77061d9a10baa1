import { BufferImageSource, Sprite, Texture } from "pixi.js";
import { Const } from "../../../core/Const";
import { GlobalEvent } from "../../../core/GlobalEvent";
import type { AutoLayerRuleDef } from "../../../data/def/AutoLayerRuleDef";
import { createRuleNoise, noisePreviewPixels } from "../../../data/rules/RuleNoise";
import { ViewHost } from "../../../display/ViewHost";
import { FloatInput } from "../../form/input/FloatInput";
import { IntInput } from "../../form/input/IntInput";
import { parseComponents } from "../../widgets/ComponentParser";
import { EditorPagePort } from "../../../session/EditorPagePort";
import { ModalAnchor } from "../../../core/ModalAnchor";
import { Dialog } from "../Dialog";

/** "Random" draws seeds from 0 up to this, excluded. */
const RANDOM_SEED_LIMIT = 99999999;
const MIN_SCALE = 0.01;
const MAX_SCALE = 0.99;
const MAX_OCTAVES = 4;
const OCTAVES_SLIDER_SPEED = 0.2;

/**
 * The seed, scale and octaves of a rule's noise filter, with the filter's decision drawn over every cell of the
 * current layer while the window is open: red where it drops the cell, green where it keeps it. The preview is a
 * texture of one pixel per cell scaled to the grid, from the engine's own noise, so it shows what the tiles do.
 */
export class RulePerlinSettings extends Dialog {
  readonly perlin = createRuleNoise();
  readonly preview = new Sprite({ label: "noisePreview" });
  /** Set by the opener: flags the rule and the rules after it for a new application. */
  onSettingsChange: (rule: AutoLayerRuleDef) => void = () => {};

  constructor(
    jTarget: JQuery | null,
    readonly rule: AutoLayerRuleDef,
  ) {
    super(null, "rulePerlinSettings");
    ViewHost.getEditor()?.levelRender?.sceneRoot?.add(this.preview, Const.DP_UI);
    this.loadTemplate("rulePerlinSettings");
    this.setTransparentMask();

    const seed = new IntInput(
      this.field("perlinSeed"),
      () => rule.perlinSeed,
      (v) => (rule.perlinSeed = v ?? 0),
    );
    seed.onChange = () => this.onChange(rule);
    this.jContent.find("button.random").on("click", () => {
      rule.perlinSeed = Math.floor(Math.random() * RANDOM_SEED_LIMIT);
      seed.writeValueToInput();
      this.onChange(rule);
    });

    const scale = new FloatInput(
      this.field("perlinScale"),
      () => rule.perlinScale,
      (v) => (rule.perlinScale = v ?? MIN_SCALE),
    );
    scale.setBounds(MIN_SCALE, MAX_SCALE);
    scale.enablePercentageMode();
    scale.onChange = () => this.onChange(rule);

    const octaves = new IntInput(
      this.field("perlinOctaves"),
      () => rule.perlinOctaves,
      (v) => (rule.perlinOctaves = v ?? 1),
    );
    octaves.setBounds(1, MAX_OCTAVES);
    octaves.enableSlider(OCTAVES_SLIDER_SPEED);
    octaves.onChange = () => this.onChange(rule);

    parseComponents(this.jContent);
    if (jTarget !== null) this.setAnchor(ModalAnchor.MA_Element(jTarget));
    this.updatePreview();
  }

  private field(name: string): JQuery {
    return this.jContent.find(`input[name=${name}]`);
  }

  /** After every change: the opener is told, the rule's block is rebuilt, the preview follows. */
  onChange(rule: AutoLayerRuleDef): void {
    this.onSettingsChange(rule);
    EditorPagePort.get()?.ge.emit(GlobalEvent.LayerRuleChanged(rule));
    this.updatePreview();
  }

  updatePreview(): void {
    const li = ViewHost.getEditor()?.curLayerInstance ?? null;
    const old = this.preview.texture;
    if (li === null || li.cWid <= 0 || li.cHei <= 0) {
      this.preview.visible = false;
      return;
    }
    const pixels = noisePreviewPixels(this.perlin, this.rule, li.seed, li.cWid, li.cHei);
    // Nearest: each pixel stays one sharp square of the grid at every zoom.
    const source = new BufferImageSource({ resource: pixels, width: li.cWid, height: li.cHei, scaleMode: "nearest" });
    this.preview.texture = new Texture({ source });
    this.preview.scale.set(li.def.gridSize);
    this.preview.position.set(0, 0);
    this.preview.visible = true;
    if (old !== Texture.EMPTY) old.destroy(true);
  }

  override onClose(): void {
    super.onClose();
    this.removePreview();
  }

  /** A window that goes with its editor, unclosed, takes its preview along too. */
  override onDispose(): void {
    super.onDispose();
    this.removePreview();
  }

  private removePreview(): void {
    if (!this.preview.destroyed) this.preview.destroy({ texture: true, textureSource: true });
  }
}
