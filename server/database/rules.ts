import type { JsonTree } from '../../jsontree/tree.ts';
import type { Auth } from '../identity/tokens.ts';
import type { ChangeSet } from './changeSet.ts';
import { parseRelativePath, type Path } from './path.ts';
import { parseRule, ruleHolds, type RuleExpression, type RuleSnapshot, type RuleVariables } from './ruleExpression.ts';

type Rule = boolean | RuleExpression;

/** One level of a rules file: its own rules and the rules of the children it names. */
export interface RuleNode {
  read?: Rule;
  write?: Rule;
  validate?: Rule;
  /** Child paths ("level", "a/b") the node's children may be ordered by. */
  indexOn: string[];
  children: Map<string, RuleNode>;
  /** A "$name" child: matches any key not named literally, binding it to $name. */
  wildcard?: { name: string; node: RuleNode };
}

/** Compiles the content of a rules file ({"rules": {…}}); anything it does not understand is an error. */
export function compileRules(file: unknown): RuleNode {
  if (!isObject(file) || !isObject(file.rules)) throw new Error('A rules file holds {"rules": {…}}');
  return compileNode(file.rules, '/');
}

function compileNode(source: Record<string, unknown>, where: string): RuleNode {
  const node: RuleNode = { indexOn: [], children: new Map() };
  for (const [key, value] of Object.entries(source)) {
    if (key === '.read' || key === '.write' || key === '.validate') {
      node[key.slice(1) as 'read' | 'write' | 'validate'] = compileRule(value, where + key);
    } else if (key === '.indexOn') {
      const list = typeof value === 'string' ? [value] : value;
      if (!Array.isArray(list) || !list.every((item) => typeof item === 'string' && item !== '')) {
        throw new Error(`${where}.indexOn must be a child name or a list of them`);
      }
      node.indexOn = list;
    } else if (key.startsWith('.')) {
      throw new Error(`Unknown rule ${key} at ${where}`);
    } else if (!isObject(value)) {
      throw new Error(`Rules for ${where}${key} must be an object`);
    } else if (key.startsWith('$')) {
      if (node.wildcard) throw new Error(`Two wildcards at ${where}`);
      node.wildcard = { name: key, node: compileNode(value, `${where}${key}/`) };
    } else {
      node.children.set(key, compileNode(value, `${where}${key}/`));
    }
  }
  return node;
}

function compileRule(value: unknown, where: string): Rule {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return parseRule(value);
  throw new Error(`Rule ${where} must be a boolean or an expression`);
}

/** Whether the rules index the children of `path` on `child`, as ordering by it needs. */
export function isIndexed(rules: RuleNode, path: Path, child: string): boolean {
  let found = false;
  walkRules(rules, path, () => true, (node) => {
    found = node.indexOn.includes(child);
  });
  return found;
}

/** Reads the tree as it was before the write being judged. */
export type TreeReader = (path: Path) => JsonTree | null;

/** Whether `path` may be read: some ".read" at or above it holds (grants cascade down). */
export function canRead(rules: RuleNode, path: Path, read: TreeReader, auth: Auth | null, now = Date.now()): boolean {
  const before = cachedReader(read);
  let granted = false;
  walkRules(rules, path, (node, at, bindings) => {
    const vars = variables(before, before, at, bindings, auth, now);
    if (node.read !== undefined && holds(node.read, vars)) granted = true;
    return !granted;
  });
  return granted;
}

/**
 * Whether the whole write may happen: each changed path needs a ".write"
 * that holds at or above it, and every ".validate" along the path and inside
 * the new value must hold (skipped where the new value is null).
 */
export function canWrite(rules: RuleNode, write: ChangeSet, read: TreeReader, auth: Auth | null, now = Date.now()): boolean {
  const before = cachedReader(read);
  const after = cachedReader((path) => write.valueAfter(path, before));
  return write.changes.every((change) => {
    let writable = false;
    let valid = true;
    walkRules(rules, change.path, (node, at, bindings) => {
      const vars = variables(before, after, at, bindings, auth, now);
      if (!writable && node.write !== undefined) writable = holds(node.write, vars);
      valid = validates(node, vars, () => after(at));
      return valid;
    }, (node, bindings) => {
      valid = validatesBelow(node, change.path, change.value, bindings, { before, after, auth, now });
    });
    return writable && valid;
  });
}

type Bindings = Readonly<Record<string, string>>;

/**
 * Calls `visit` for each rule node on the way from the root down to `path`,
 * while it returns true; then `atEnd` with the node at `path`, if the rules
 * reach that far.
 */
function walkRules(
  rules: RuleNode,
  path: Path,
  visit: (node: RuleNode, at: Path, bindings: Bindings) => boolean,
  atEnd?: (node: RuleNode, bindings: Bindings) => void,
): void {
  let node: RuleNode | undefined = rules;
  let bindings: Bindings = {};
  for (let depth = 0; ; depth++) {
    if (!visit(node, path.slice(0, depth), bindings)) return;
    if (depth === path.length) break;
    const step = childRule(node, path[depth], bindings);
    if (!step) return;
    [node, bindings] = step;
  }
  atEnd?.(node, bindings);
}

function childRule(node: RuleNode, key: string, bindings: Bindings): [RuleNode, Bindings] | undefined {
  const literal = node.children.get(key);
  if (literal) return [literal, bindings];
  if (node.wildcard) return [node.wildcard.node, { ...bindings, [node.wildcard.name]: key }];
  return undefined;
}

function validatesBelow(
  node: RuleNode,
  at: Path,
  value: JsonTree | null,
  bindings: Bindings,
  context: Context,
): boolean {
  if (typeof value !== 'object' || value === null) return true;
  const { before, after, auth, now } = context;
  for (const [key, child] of Object.entries(value)) {
    const step = childRule(node, key, bindings);
    if (!step) continue;
    const [childNode, childBindings] = step;
    const childPath = [...at, key];
    if (!validates(childNode, variables(before, after, childPath, childBindings, auth, now), () => child)) return false;
    if (!validatesBelow(childNode, childPath, child, childBindings, context)) return false;
  }
  return true;
}

/** `newValue` is read only when there is a rule: reading near the root would load the whole tree. */
function validates(node: RuleNode, vars: RuleVariables, newValue: () => JsonTree | null): boolean {
  return node.validate === undefined || newValue() === null || holds(node.validate, vars);
}

function holds(rule: Rule, vars: RuleVariables): boolean {
  return typeof rule === 'boolean' ? rule : ruleHolds(rule, vars);
}

interface Context {
  before: TreeReader;
  after: TreeReader;
  auth: Auth | null;
  now: number;
}

function variables(before: TreeReader, after: TreeReader, at: Path, bindings: Bindings, auth: Auth | null, now: number): RuleVariables {
  return {
    ...bindings,
    data: new TreeSnapshot(before, at),
    newData: new TreeSnapshot(after, at),
    root: new TreeSnapshot(before, []),
    auth,
    now,
  };
}

/** A snapshot that reads its value only when a rule asks for it. */
class TreeSnapshot implements RuleSnapshot {
  constructor(
    private readonly read: TreeReader,
    private readonly path: Path,
  ) {}

  val(): unknown {
    return this.read(this.path);
  }
  child(path: string): RuleSnapshot {
    return new TreeSnapshot(this.read, [...this.path, ...parseRelativePath(String(path))]);
  }
  parent(): RuleSnapshot {
    return new TreeSnapshot(this.read, this.path.slice(0, -1));
  }
  exists(): boolean {
    return this.val() !== null;
  }
  hasChild(key: string): boolean {
    return this.child(key).exists();
  }
  hasChildren(keys?: string[]): boolean {
    const value = this.val();
    if (!isObject(value)) return false;
    return keys === undefined || (Array.isArray(keys) && keys.every((key) => this.hasChild(key)));
  }
  isNumber(): boolean {
    return typeof this.val() === 'number';
  }
  isString(): boolean {
    return typeof this.val() === 'string';
  }
  isBoolean(): boolean {
    return typeof this.val() === 'boolean';
  }
}

function cachedReader(read: TreeReader): TreeReader {
  const cache = new Map<string, JsonTree | null>();
  return (path) => {
    const key = path.join('/');
    if (!cache.has(key)) cache.set(key, read(path));
    return cache.get(key)!;
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
