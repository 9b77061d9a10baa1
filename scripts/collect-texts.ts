// Collects the message ids the program hands to its text catalogue, from the code itself: every argument that
// reaches the catalogue's lookup, followed back through the helpers that pass a text on (a parameter leads to the
// helper's callers, a constant to its value, a table's field to the texts written into it; a caller that asks for
// no lookup, `lookUp ? get(text) : text` given false, is left out). An argument that cannot be followed to its
// texts is reported with its place, unless listed below as text made at run time. Templates under assets/tpl/
// are not looked up in the catalogue, so they are not read, but for the one attribute listed below.
//
//   node --import tsx scripts/collect-texts.ts          lists what assets/lang/en.po lacks, exit 1 when anything
//   node --import tsx scripts/collect-texts.ts --write  appends the missing entries to en.po, sorted
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { GetText } from "../src/vk/GetText";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const CATALOGUE = path.join(ROOT, "assets/lang/en.po");

/** Where the catalogue's lookup is declared: the method whose first argument is a message id. */
const LOOKUP = { file: "src/vk/GetText.ts", className: "GetText", method: "get" };

/**
 * Texts made at run time that reach a lookup beside the program's own (a lookup without an entry shows the text as
 * it is), by file and enclosing function where the tracing meets them, each with why: they are not reported.
 */
const RUN_TIME_TEXTS: ReadonlyArray<{ file: string; within: string; why: string }> = [
  {
    file: "src/data/ImageCache.ts",
    within: "ImageCache.loadFailure",
    why: "why an image did not load, as its decoder says it",
  },
];

/** Lookups of texts the code reads from a template's attribute, by file and enclosing function. */
const TEMPLATE_TEXTS: ReadonlyArray<{ file: string; within: string; template: string; attribute: string }> = [
  {
    file: "src/ui/modal/panel/Help.ts",
    within: "Help.buildVideos",
    template: "assets/tpl/help.html",
    attribute: "data-desc",
  },
];

/** A text handed to the catalogue, with the places it is written at. */
export interface CollectedText {
  id: string;
  places: string[];
}

export interface Collection {
  texts: CollectedText[];
  /** Texts the catalogue's file cannot hold (a backslash before "n" or a quote reads back as another text). */
  unwritable: CollectedText[];
  /** Arguments that could not be followed to their texts: "file:line: expression". */
  unresolved: string[];
}

/** Program source of the page and the main process: tests and their pages are left out. */
function isProgramFile(root: string, file: string): boolean {
  const rel = relativePath(root, file);
  return rel.startsWith("src/") && !rel.endsWith(".d.ts") && !/\.test\.ts$/.test(rel) && !rel.includes("/fixtures/");
}

function languageService(root: string): ts.LanguageService {
  const configFile = path.join(root, "tsconfig.json");
  const config = ts.getParsedCommandLineOfConfigFile(
    configFile,
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  );
  if (config === undefined) throw new Error(`${configFile} could not be read`);
  const files = config.fileNames.filter((f) => isProgramFile(root, f));
  const host: ts.LanguageServiceHost = {
    getScriptFileNames: () => files,
    getScriptVersion: () => "1",
    getScriptSnapshot: (f) =>
      ts.sys.fileExists(f) ? ts.ScriptSnapshot.fromString(ts.sys.readFile(f) ?? "") : undefined,
    getCurrentDirectory: () => root,
    getCompilationSettings: () => config.options,
    getDefaultLibFileName: (o) => ts.getDefaultLibFilePath(o),
    fileExists: ts.sys.fileExists,
    readFile: ts.sys.readFile,
    readDirectory: ts.sys.readDirectory,
    directoryExists: ts.sys.directoryExists,
    getDirectories: ts.sys.getDirectories,
  };
  return ts.createLanguageService(host, ts.createDocumentRegistry());
}

type FunctionNode = ts.FunctionLikeDeclaration;

/** A lookup that happens only when a parameter of the function holding it has this value (`lookUp ? get(text) : text`). */
interface Guard {
  param: ts.ParameterDeclaration;
  value: boolean;
}

/** Follows texts through the program; one instance per collection. */
class TextTracer {
  private readonly program: ts.Program;
  private readonly checker: ts.TypeChecker;
  readonly texts = new Map<string, Set<string>>();
  readonly unresolved = new Set<string>();
  private readonly followed = new Set<string>();

  constructor(
    private readonly root: string,
    private readonly service: ts.LanguageService,
  ) {
    const program = service.getProgram();
    if (program === undefined) throw new Error("The program could not be built");
    this.program = program;
    this.checker = program.getTypeChecker();
  }

  run(): void {
    const file = this.program.getSourceFile(path.join(this.root, LOOKUP.file));
    if (file === undefined) throw new Error(`${LOOKUP.file} is not in the program`);
    const lookup = findMethod(file, LOOKUP.className, LOOKUP.method);
    if (lookup === null) throw new Error(`${LOOKUP.className}.${LOOKUP.method} is not declared in ${LOOKUP.file}`);
    this.followParameter(lookup, 0, null);
  }

  /** Whether this step was taken before; each is taken once, which also ends circles. */
  private seen(node: ts.Node, what: string): boolean {
    const key = `${node.getSourceFile().fileName}:${node.getStart()}:${node.getEnd()}:${what}`;
    if (this.followed.has(key)) return true;
    this.followed.add(key);
    return false;
  }

  private place(node: ts.Node): string {
    const sf = node.getSourceFile();
    const { line } = sf.getLineAndCharacterOfPosition(node.getStart());
    return `${relativePath(this.root, sf.fileName)}:${line + 1}`;
  }

  private addText(id: string, at: ts.Node): void {
    const places = this.texts.get(id) ?? new Set<string>();
    places.add(this.place(at));
    this.texts.set(id, places);
  }

  /** An expression the rules cannot follow: the texts of a listed template attribute, else reported with its place. */
  private report(expr: ts.Node): void {
    const rel = relativePath(this.root, expr.getSourceFile().fileName);
    const within = enclosingFunctionName(expr);
    const fromTemplate = TEMPLATE_TEXTS.find((t) => t.file === rel && t.within === within);
    if (fromTemplate !== undefined) {
      for (const text of templateAttributeTexts(path.join(this.root, fromTemplate.template), fromTemplate.attribute))
        this.addText(text, expr);
      return;
    }
    if (RUN_TIME_TEXTS.some((t) => t.file === rel && t.within === within)) return;
    this.unresolved.add(`${this.place(expr)}: ${expr.getText().replace(/\s+/g, " ")} (in ${within})`);
  }

  // ---- Functions and their callers

  /** Every call of the function hands message ids at `index` (from `index` on for a rest parameter). */
  private followParameter(fn: FunctionNode, index: number, guard: Guard | null): void {
    if (this.seen(fn, `param ${index} ${guard === null ? "" : guard.param.pos + "=" + guard.value}`)) return;
    const param = fn.parameters[index];
    const list = callbackReceiver(fn);
    if (list !== null) {
      // `list.map((text) => lookup(text))`: the texts are the list's elements.
      if (index === 0) this.traceElements(list);
      else this.report(param ?? fn);
      return;
    }
    const calls = this.callsOf(fn);
    if (calls === null) return this.report(param ?? fn);
    for (const call of calls) {
      const args =
        param?.dotDotDotToken !== undefined
          ? call.arguments.slice(index)
          : [call.arguments[index] ?? param?.initializer];
      const passed = this.guardArgument(call, guard);
      if (passed === "skip") continue;
      for (const arg of args) if (arg !== undefined) this.trace(arg, passed);
    }
  }

  /** What a call's argument for the guard's parameter says: the call does not look up, or the caller's own guard. */
  private guardArgument(call: ts.CallExpression, guard: Guard | null): Guard | null | "skip" {
    if (guard === null) return null;
    const fn = guard.param.parent;
    const arg = call.arguments[fn.parameters.indexOf(guard.param)] ?? guard.param.initializer;
    if (arg === undefined) return null;
    if (arg.kind === ts.SyntaxKind.TrueKeyword || arg.kind === ts.SyntaxKind.FalseKeyword)
      return (arg.kind === ts.SyntaxKind.TrueKeyword) === guard.value ? null : "skip";
    const decl = ts.isIdentifier(arg) ? this.declarationOf(arg) : null;
    return decl !== null && ts.isParameter(decl) ? { param: decl, value: guard.value } : null;
  }

  /** The calls of a function, wherever its value went; null when it cannot be told. */
  private callsOf(fn: FunctionNode): ts.CallExpression[] | null {
    const name = functionNameNode(fn);
    if (name !== null) return this.callsThrough(name);
    // A function handed to another: the calls of that one's parameter.
    const call = fn.parent;
    if (ts.isCallExpression(call) || ts.isNewExpression(call)) {
      const k = call.arguments?.indexOf(fn as ts.Expression) ?? -1;
      const callee = this.checker.getResolvedSignature(call)?.declaration;
      const target = callee !== undefined && ts.isFunctionLike(callee) ? callee.parameters[k] : undefined;
      if (target !== undefined && ts.isIdentifier(target.name)) return this.callsThrough(target.name);
    }
    return null;
  }

  /** The calls made through a name (a function, a parameter, a field or a variable holding one), followed where it is handed on. */
  private callsThrough(name: ts.Node): ts.CallExpression[] {
    if (this.seen(name, "calls")) return [];
    const calls: ts.CallExpression[] = [];
    const refs = this.service.findReferences(name.getSourceFile().fileName, name.getStart()) ?? [];
    for (const ref of refs.flatMap((r) => r.references)) {
      const sf = this.program.getSourceFile(ref.fileName);
      let node: ts.Node | undefined = sf === undefined ? undefined : nodeAt(sf, ref.textSpan.start);
      if (node === undefined || ref.isDefinition === true) continue;
      if (ts.isPropertyAccessExpression(node.parent) && node.parent.name === node) node = node.parent;
      while (ts.isParenthesizedExpression(node.parent) || ts.isNonNullExpression(node.parent)) node = node.parent;
      const parent = node.parent;
      if (ts.isCallExpression(parent) && parent.expression === node) calls.push(parent);
      else if (
        ts.isBinaryExpression(parent) &&
        parent.right === node &&
        parent.operatorToken.kind === ts.SyntaxKind.EqualsToken
      ) {
        // Stored: the calls through what it was stored in.
        const target = ts.isPropertyAccessExpression(parent.left) ? parent.left.name : parent.left;
        calls.push(...this.callsThrough(target));
      } else if (
        (ts.isCallExpression(parent) || ts.isNewExpression(parent)) &&
        parent.arguments?.includes(node as ts.Expression)
      ) {
        const callee = this.checker.getResolvedSignature(parent)?.declaration;
        const target =
          callee !== undefined && ts.isFunctionLike(callee)
            ? callee.parameters[parent.arguments.indexOf(node as ts.Expression)]
            : undefined;
        if (target !== undefined && ts.isIdentifier(target.name)) calls.push(...this.callsThrough(target.name));
      } else if (ts.isVariableDeclaration(parent) && parent.initializer === node && ts.isIdentifier(parent.name))
        calls.push(...this.callsThrough(parent.name));
    }
    return calls;
  }

  // ---- Expressions

  /** The texts an expression can give, recorded; what cannot be followed is reported. */
  trace(expr: ts.Expression, guard: Guard | null = null): void {
    if (this.seen(expr, "trace " + (guard === null ? "" : guard.param.pos + "=" + guard.value))) return;
    if (ts.isStringLiteral(expr) || ts.isNoSubstitutionTemplateLiteral(expr)) return this.addText(expr.text, expr);
    if (
      ts.isParenthesizedExpression(expr) ||
      ts.isAsExpression(expr) ||
      ts.isNonNullExpression(expr) ||
      ts.isSatisfiesExpression(expr)
    )
      return this.trace(expr.expression, guard);
    if (ts.isConditionalExpression(expr)) {
      this.trace(expr.whenTrue);
      this.trace(expr.whenFalse);
      return;
    }
    if (
      ts.isBinaryExpression(expr) &&
      (expr.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
        expr.operatorToken.kind === ts.SyntaxKind.BarBarToken)
    ) {
      this.trace(expr.left);
      this.trace(expr.right);
      return;
    }
    if (expr.kind === ts.SyntaxKind.NullKeyword || (ts.isIdentifier(expr) && expr.text === "undefined")) return;
    const joined = this.joinedLines(expr);
    if (joined !== null) return this.addText(joined, expr);
    const literals = this.literalTexts(expr);
    if (literals !== null) {
      for (const t of literals) this.addText(t, expr);
      return;
    }
    if (ts.isIdentifier(expr)) return this.traceIdentifier(expr, guard);
    if (ts.isPropertyAccessExpression(expr)) return this.traceProperty(expr);
    if (ts.isElementAccessExpression(expr)) return this.traceElements(expr.expression);
    if (ts.isCallExpression(expr)) return this.traceReturns(expr);
    this.report(expr);
  }

  /** `["line", "line"].join("\n")`: one text, when every piece is written out. */
  private joinedLines(expr: ts.Expression): string | null {
    if (
      !ts.isCallExpression(expr) ||
      !ts.isPropertyAccessExpression(expr.expression) ||
      expr.expression.name.text !== "join"
    )
      return null;
    const list = expr.expression.expression;
    const sep = expr.arguments[0];
    if (!ts.isArrayLiteralExpression(list) || (sep !== undefined && !ts.isStringLiteral(sep))) return null;
    const pieces = list.elements.map((e) =>
      ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e) ? e.text : null,
    );
    return pieces.every((p) => p !== null) ? pieces.join(sep?.text ?? ",") : null;
  }

  /** The string literals a type allows, when it allows nothing else. */
  private literalTexts(expr: ts.Expression): string[] | null {
    const type = this.checker.getTypeAtLocation(expr);
    const parts = type.isUnion() ? type.types : [type];
    const texts: string[] = [];
    for (const t of parts) {
      if (t.isStringLiteral()) texts.push(t.value);
      else if ((t.flags & (ts.TypeFlags.Null | ts.TypeFlags.Undefined)) === 0) return null;
    }
    return texts.length > 0 ? texts : null;
  }

  private declarationOf(node: ts.Node): ts.Declaration | null {
    let symbol = this.checker.getSymbolAtLocation(node);
    if (symbol !== undefined && (symbol.flags & ts.SymbolFlags.Alias) !== 0)
      symbol = this.checker.getAliasedSymbol(symbol);
    return symbol?.valueDeclaration ?? symbol?.declarations?.[0] ?? null;
  }

  private traceIdentifier(id: ts.Identifier, guard: Guard | null): void {
    const decl = this.declarationOf(id);
    if (decl === null) return this.report(id);
    this.traceDeclaration(decl, id, guard);
  }

  private traceDeclaration(decl: ts.Declaration, at: ts.Node, guard: Guard | null = null): void {
    if (ts.isParameter(decl)) {
      const fn = decl.parent;
      if (!isFunctionWithBody(fn)) return this.report(at);
      const own = guard !== null && guard.param.parent === fn ? guard : this.guardAround(at, fn);
      return this.followParameter(fn, fn.parameters.indexOf(decl), own);
    }
    if (ts.isVariableDeclaration(decl)) {
      if (ts.isIdentifier(decl.name) && decl.initializer !== undefined) return this.trace(decl.initializer);
      const loop = decl.parent.parent;
      // `for (const text of TEXTS)`: the texts are the list's elements.
      if (ts.isForOfStatement(loop) && ts.isIdentifier(decl.name)) return this.traceElements(loop.expression);
      return this.report(at);
    }
    if (ts.isBindingElement(decl)) return this.traceBindingElement(decl, at);
    if ((ts.isPropertyDeclaration(decl) || ts.isPropertyAssignment(decl)) && decl.initializer !== undefined)
      return this.trace(decl.initializer);
    if (ts.isShorthandPropertyAssignment(decl)) return this.traceShorthand(decl);
    this.report(at);
  }

  /** `lookUp ? get(text) : text` around the lookup, on a parameter of the function holding it. */
  private guardAround(at: ts.Node, fn: FunctionNode): Guard | null {
    for (let n: ts.Node = at; n.parent !== undefined && n !== fn; n = n.parent) {
      const p = n.parent;
      const branch = ts.isConditionalExpression(p)
        ? p.whenTrue === n
          ? true
          : p.whenFalse === n
            ? false
            : null
        : ts.isIfStatement(p)
          ? p.thenStatement === n
            ? true
            : p.elseStatement === n
              ? false
              : null
          : null;
      if (branch === null) continue;
      const condition = ts.isConditionalExpression(p) ? p.condition : (p as ts.IfStatement).expression;
      const negated = ts.isPrefixUnaryExpression(condition) && condition.operator === ts.SyntaxKind.ExclamationToken;
      const subject = negated ? (condition as ts.PrefixUnaryExpression).operand : condition;
      const decl = ts.isIdentifier(subject) ? this.declarationOf(subject) : null;
      if (decl !== null && ts.isParameter(decl) && decl.parent === fn)
        return { param: decl, value: negated ? !branch : branch };
    }
    return null;
  }

  /** `{ text }`: the variable or parameter the field's value is. */
  private traceShorthand(prop: ts.ShorthandPropertyAssignment): void {
    const value = this.checker.getShorthandAssignmentValueSymbol(prop);
    const decl = value?.valueDeclaration ?? value?.declarations?.[0];
    if (decl === undefined || decl === prop) return this.report(prop);
    this.traceDeclaration(decl, prop.name);
  }

  /** `const { label } = entry` or `for (const [key, label] of TABLE)`: the field or element written into the source. */
  private traceBindingElement(decl: ts.BindingElement, at: ts.Node): void {
    const pattern = decl.parent;
    if (ts.isObjectBindingPattern(pattern)) {
      const field = decl.propertyName ?? decl.name;
      if (!ts.isIdentifier(field)) return this.report(at);
      return this.traceFieldSymbol(
        this.checker.getPropertyOfType(this.checker.getTypeAtLocation(pattern), field.text),
        at,
      );
    }
    const holder = pattern.parent;
    const index = pattern.elements.indexOf(decl);
    const source = ts.isVariableDeclaration(holder)
      ? ts.isForOfStatement(holder.parent.parent)
        ? holder.parent.parent.expression
        : holder.initializer
      : undefined;
    if (source === undefined) return this.report(at);
    for (const element of this.elementsOf(source)) {
      const inner = ts.isArrayLiteralExpression(element) ? element.elements[index] : undefined;
      if (inner !== undefined) this.trace(inner);
      else this.report(element);
    }
  }

  /** `entry.label`: every text written into that field, wherever the field is filled. */
  private traceProperty(expr: ts.PropertyAccessExpression): void {
    this.traceFieldSymbol(this.checker.getSymbolAtLocation(expr.name), expr);
  }

  private traceFieldSymbol(symbol: ts.Symbol | undefined, at: ts.Node): void {
    const decls = symbol?.declarations ?? [];
    const [first] = decls;
    if (first === undefined) return this.report(at);
    // A field of a list of objects written in place: that field of every object of the list.
    const assignment = ts.isPropertyAssignment(first) ? first : null;
    const list =
      assignment !== null && ts.isObjectLiteralExpression(assignment.parent) ? assignment.parent.parent : null;
    if (assignment !== null && list !== null && ts.isArrayLiteralExpression(list) && ts.isIdentifier(assignment.name)) {
      const field = assignment.name.text;
      for (const element of list.elements) {
        const prop = ts.isObjectLiteralExpression(element)
          ? element.properties.find((p) => p.name !== undefined && ts.isIdentifier(p.name) && p.name.text === field)
          : undefined;
        if (prop !== undefined && ts.isPropertyAssignment(prop)) this.trace(prop.initializer);
        else if (prop !== undefined && ts.isShorthandPropertyAssignment(prop)) this.traceShorthand(prop);
        else this.report(element);
      }
      return;
    }
    if (decls.length > 1 && decls.every((d) => ts.isPropertyAssignment(d))) {
      for (const d of decls) this.trace((d as ts.PropertyAssignment).initializer);
      return;
    }
    this.traceField(first, at);
  }

  private traceField(decl: ts.Declaration, at: ts.Node): void {
    if (
      (ts.isPropertyDeclaration(decl) || ts.isPropertyAssignment(decl)) &&
      decl.initializer !== undefined &&
      writtenOnce(decl)
    )
      return this.trace(decl.initializer);
    if (ts.isGetAccessor(decl)) return this.traceBody(decl);
    const name = ts.getNameOfDeclaration(decl);
    if (name === undefined) return this.report(at);
    if (this.seen(name, "field")) return;
    const refs = this.service.findReferences(name.getSourceFile().fileName, name.getStart()) ?? [];
    let writes = 0;
    for (const ref of refs.flatMap((r) => r.references)) {
      const sf = this.program.getSourceFile(ref.fileName);
      const node = sf === undefined ? undefined : nodeAt(sf, ref.textSpan.start);
      const parent = node?.parent;
      if (node === undefined || parent === undefined) continue;
      if (
        (ts.isPropertyAssignment(parent) || ts.isPropertyDeclaration(parent)) &&
        parent.name === node &&
        parent.initializer !== undefined
      ) {
        writes++;
        this.trace(parent.initializer);
      } else if (ts.isShorthandPropertyAssignment(parent)) {
        writes++;
        this.traceShorthand(parent);
      } else if (ts.isPropertyAccessExpression(parent) && parent.name === node && isAssignedTo(parent)) {
        writes++;
        this.trace((parent.parent as ts.BinaryExpression).right);
      }
    }
    if (writes === 0) this.report(at);
  }

  /** The elements of a list or the values of a table, each followed. */
  private traceElements(source: ts.Expression): void {
    for (const element of this.elementsOf(source)) this.trace(element);
  }

  /** The elements a list or table expression holds, followed through constants and parameters; reported when unknown. */
  private elementsOf(source: ts.Expression): ts.Expression[] {
    let expr: ts.Expression = source;
    while (
      ts.isParenthesizedExpression(expr) ||
      ts.isAsExpression(expr) ||
      ts.isSatisfiesExpression(expr) ||
      ts.isNonNullExpression(expr)
    )
      expr = expr.expression;
    if (ts.isArrayLiteralExpression(expr))
      return expr.elements.flatMap((e) =>
        ts.isSpreadElement(e) ? this.elementsOf(e.expression) : ts.isOmittedExpression(e) ? [] : [e],
      );
    if (ts.isObjectLiteralExpression(expr))
      return expr.properties.flatMap((p) => (ts.isPropertyAssignment(p) ? [p.initializer] : []));
    if (ts.isIdentifier(expr) || ts.isPropertyAccessExpression(expr)) {
      const decl = this.declarationOf(ts.isPropertyAccessExpression(expr) ? expr.name : expr);
      if (
        decl !== null &&
        (ts.isVariableDeclaration(decl) || ts.isPropertyDeclaration(decl)) &&
        decl.initializer !== undefined
      )
        return this.elementsOf(decl.initializer);
      if (decl !== null && ts.isParameter(decl) && isFunctionWithBody(decl.parent)) return this.argumentsFor(decl);
    }
    if (
      ts.isCallExpression(expr) &&
      ts.isPropertyAccessExpression(expr.expression) &&
      ["filter", "slice", "concat"].includes(expr.expression.name.text)
    )
      return this.elementsOf(expr.expression.expression);
    this.report(source);
    return [];
  }

  /** What the callers give a parameter: the elements of each list given, or every argument given to a rest parameter. */
  private argumentsFor(param: ts.ParameterDeclaration): ts.Expression[] {
    const fn = param.parent as FunctionNode;
    const index = fn.parameters.indexOf(param);
    const calls = this.callsOf(fn);
    if (calls === null) {
      this.report(param);
      return [];
    }
    return calls.flatMap((call) =>
      param.dotDotDotToken !== undefined
        ? [...call.arguments.slice(index)]
        : call.arguments[index] !== undefined
          ? this.elementsOf(call.arguments[index])
          : [],
    );
  }

  /** `label(kind)`: the texts the called function returns. */
  private traceReturns(call: ts.CallExpression): void {
    const fn = this.checker.getResolvedSignature(call)?.declaration;
    if (fn === undefined || !ts.isFunctionLike(fn) || !isFunctionWithBody(fn)) return this.report(call);
    this.traceBody(fn);
  }

  private traceBody(fn: FunctionNode): void {
    const body = fn.body;
    if (body === undefined) return this.report(fn);
    if (!ts.isBlock(body)) return this.trace(body);
    const visit = (n: ts.Node): void => {
      if (ts.isReturnStatement(n) && n.expression !== undefined) this.trace(n.expression);
      else if (!ts.isFunctionLike(n)) ts.forEachChild(n, visit);
    };
    ts.forEachChild(body, visit);
  }
}

function relativePath(root: string, file: string): string {
  return path.relative(root, file).split(path.sep).join("/");
}

function isAssignedTo(access: ts.PropertyAccessExpression): boolean {
  const p = access.parent;
  return ts.isBinaryExpression(p) && p.left === access && p.operatorToken.kind === ts.SyntaxKind.EqualsToken;
}

function isFunctionWithBody(fn: ts.Node): fn is FunctionNode {
  return (
    ts.isFunctionDeclaration(fn) ||
    ts.isMethodDeclaration(fn) ||
    ts.isArrowFunction(fn) ||
    ts.isFunctionExpression(fn) ||
    ts.isConstructorDeclaration(fn) ||
    ts.isGetAccessor(fn)
  );
}

/** A field whose one value is its initializer: readonly, or a member of an object written in place. */
function writtenOnce(decl: ts.PropertyDeclaration | ts.PropertyAssignment): boolean {
  return ts.isPropertyAssignment(decl) || (ts.getCombinedModifierFlags(decl) & ts.ModifierFlags.Readonly) !== 0;
}

function findMethod(sf: ts.SourceFile, className: string, method: string): FunctionNode | null {
  for (const st of sf.statements) {
    if (!ts.isClassDeclaration(st) || st.name?.text !== className) continue;
    for (const m of st.members)
      if (ts.isMethodDeclaration(m) && m.body !== undefined && ts.isIdentifier(m.name) && m.name.text === method)
        return m;
  }
  return null;
}

/** The innermost node holding the position. */
function nodeAt(sf: ts.SourceFile, pos: number): ts.Node | undefined {
  let found: ts.Node | undefined;
  const visit = (n: ts.Node): void => {
    if (pos >= n.getStart(sf) && pos < n.getEnd()) {
      found = n;
      ts.forEachChild(n, visit);
    }
  };
  visit(sf);
  return found;
}

/** The name a function is called by: its own, its variable's or its property's; null for an anonymous one. */
function functionNameNode(fn: FunctionNode): ts.Node | null {
  if ((ts.isFunctionDeclaration(fn) || ts.isMethodDeclaration(fn) || ts.isGetAccessor(fn)) && fn.name !== undefined)
    return fn.name;
  if (ts.isConstructorDeclaration(fn)) return fn.parent.name ?? null;
  const parent = fn.parent;
  if (ts.isVariableDeclaration(parent) && ts.isIdentifier(parent.name)) return parent.name;
  if (ts.isPropertyAssignment(parent) || ts.isPropertyDeclaration(parent)) return parent.name;
  return null;
}

/** For a callback given to a list's `map`, `forEach` and the like: the list. */
function callbackReceiver(fn: FunctionNode): ts.Expression | null {
  const call = fn.parent;
  if (
    !ts.isCallExpression(call) ||
    !call.arguments.includes(fn as ts.Expression) ||
    !ts.isPropertyAccessExpression(call.expression)
  )
    return null;
  return ["map", "forEach", "flatMap", "filter", "some", "every", "find"].includes(call.expression.name.text)
    ? call.expression.expression
    : null;
}

function enclosingFunctionName(node: ts.Node): string {
  for (let n: ts.Node | undefined = node.parent; n !== undefined; n = n.parent) {
    if (!isFunctionWithBody(n)) continue;
    const name = functionNameNode(n);
    if (name === null) continue;
    const owner = ts.isClassLike(n.parent) && n.parent.name !== undefined ? n.parent.name.text + "." : "";
    return owner + name.getText();
  }
  return "(top level)";
}

/** The values of one attribute throughout a template. */
function templateAttributeTexts(template: string, attribute: string): string[] {
  const html = readFileSync(template, "utf8");
  const re = new RegExp(`\\s${attribute}="([^"]*)"`, "g");
  return [...html.matchAll(re)].map((m) => decodeHtml(m[1] ?? ""));
}

function decodeHtml(s: string): string {
  return s.replace(
    /&(amp|lt|gt|quot|#39);/g,
    (_, e: string) => ({ amp: "&", lt: "<", gt: ">", quot: '"', "#39": "'" })[e] ?? "",
  );
}

/** The catalogue's message id for a text the code hands it: notes for translators and comments are not part of it. */
export function messageId(text: string): string {
  return text.replace(GetText.TRANSLATOR_NOTE_REG, "$3").replace(GetText.COMMENT_REG, "$3");
}

/** The texts of the program under `root` (its tsconfig.json, its src/). */
export function collectTexts(root: string = ROOT): Collection {
  const tracer = new TextTracer(root, languageService(root));
  tracer.run();
  const byId = new Map<string, Set<string>>();
  for (const [text, places] of tracer.texts) {
    const id = messageId(text);
    // The empty id is the catalogue's header, never a text of its own.
    if (id === "") continue;
    const all = byId.get(id) ?? new Set<string>();
    for (const p of places) all.add(p);
    byId.set(id, all);
  }
  const all = [...byId]
    .map(([id, places]) => ({ id, places: [...places].sort() }))
    .sort((a, b) => compareIds(a.id, b.id));
  const writable = (t: CollectedText) => GetText.unescapePoString(GetText.escapePoString(t.id)) === t.id;
  return {
    texts: all.filter(writable),
    unwritable: all.filter((t) => !writable(t)),
    unresolved: [...tracer.unresolved].sort(),
  };
}

/** Code-point order: the same on every machine and in every locale. */
function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The message ids of a catalogue text, as the program reads it (an id with a context carries it after U+0004). */
export function catalogueIds(po: string): Set<string> {
  const catalogue = new GetText();
  catalogue.readPo(po);
  return new Set(Object.keys(catalogue.getRawDict()).filter((id) => id !== ""));
}

/** A catalogue entry with an empty translation, as the file's header asks. */
function poEntry(id: string): string {
  const [text, context] = id.split(GetText.CONTEXT_DISAMB_SEP);
  const quoted = (s: string) => `"${GetText.escapePoString(s)}"`;
  return (context !== undefined ? `msgctxt ${quoted(context)}\n` : "") + `msgid ${quoted(text ?? "")}\nmsgstr ""\n`;
}

/** The catalogue text with the missing ids appended in code-point order, each as an entry of its own. */
export function withMissingEntries(po: string, missing: readonly string[]): string {
  if (missing.length === 0) return po;
  const body = po.endsWith("\n") ? po : po + "\n";
  return (
    body +
    [...missing]
      .sort(compareIds)
      .map((id) => "\n" + poEntry(id))
      .join("")
  );
}

function main(): void {
  const { texts, unwritable, unresolved } = collectTexts();
  const po = readFileSync(CATALOGUE, "utf8");
  const known = catalogueIds(po);
  const missing = texts.filter((t) => !known.has(t.id));
  for (const u of unresolved) console.error("not followed: " + u);
  for (const t of unwritable)
    console.error(`cannot be written in the catalogue, left out: ${JSON.stringify(t.id)} (${t.places[0]})`);
  if (process.argv.includes("--write")) {
    writeFileSync(
      CATALOGUE,
      withMissingEntries(
        po,
        missing.map((t) => t.id),
      ),
    );
    console.log(
      `${texts.length} texts in the code; ${missing.length} entries added to ${path.relative(ROOT, CATALOGUE)}.`,
    );
  } else {
    for (const t of missing) console.error(`missing: ${JSON.stringify(t.id)} (${t.places[0]})`);
    console.log(`${texts.length} texts in the code; ${missing.length} missing from ${path.relative(ROOT, CATALOGUE)}.`);
  }
  if (unresolved.length > 0 || (missing.length > 0 && !process.argv.includes("--write"))) process.exit(1);
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
