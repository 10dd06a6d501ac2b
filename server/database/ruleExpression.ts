/**
 * The expression language of database rules, as far as rule files here use
 * it: literals, variables (`newData`, `data`, `root`, `auth`, `now`, `$key`),
 * snapshot methods, string `length`, and the usual operators. Types never
 * coerce; a type error or an unknown method makes the rule false, as it does
 * online.
 */

/** What a rule can ask of a snapshot. */
export interface RuleSnapshot {
  val(): unknown;
  child(path: string): RuleSnapshot;
  parent(): RuleSnapshot;
  exists(): boolean;
  hasChild(key: string): boolean;
  hasChildren(keys?: string[]): boolean;
  isNumber(): boolean;
  isString(): boolean;
  isBoolean(): boolean;
}

const snapshotMethods = new Set(['val', 'child', 'parent', 'exists', 'hasChild', 'hasChildren', 'isNumber', 'isString', 'isBoolean']);

type Node =
  | { kind: 'literal'; value: unknown }
  | { kind: 'variable'; name: string }
  | { kind: 'member'; object: Node; name: string }
  | { kind: 'call'; object: Node; name: string; args: Node[] }
  | { kind: 'array'; items: Node[] }
  | { kind: 'unary'; op: string; operand: Node }
  | { kind: 'binary'; op: string; left: Node; right: Node }
  | { kind: 'conditional'; test: Node; then: Node; otherwise: Node };

export type RuleExpression = Node;
export type RuleVariables = Readonly<Record<string, unknown>>;

class RuleTypeError extends Error {}

const tokenPattern = /\s*(?:(\d+(?:\.\d+)?)|('(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")|([A-Za-z_$][\w$]*)|(===|!==|==|!=|<=|>=|&&|\|\||[-+*/%!<>()[\],.?:]))/y;

function tokenize(source: string): string[] {
  const tokens: string[] = [];
  tokenPattern.lastIndex = 0;
  while (tokenPattern.lastIndex < source.length) {
    const start = tokenPattern.lastIndex;
    const match = tokenPattern.exec(source);
    if (!match) {
      if (source.slice(start).trim() === '') break;
      throw new SyntaxError(`Unexpected character at ${start} in rule: ${source}`);
    }
    tokens.push(match[0].trim());
  }
  return tokens;
}

const binaryLevels: string[][] = [['||'], ['&&'], ['==', '===', '!=', '!=='], ['<', '<=', '>', '>='], ['+', '-'], ['*', '/', '%']];

/** Parses a rule; a syntax error is thrown at once, so a bad rules file fails at start-up. */
export function parseRule(source: string): RuleExpression {
  const tokens = tokenize(source);
  let at = 0;
  const peek = () => tokens[at];
  const expect = (token: string) => {
    if (tokens[at] !== token) throw new SyntaxError(`Expected "${token}" at token ${at} in rule: ${source}`);
    at++;
  };

  function conditional(): Node {
    const test = binary(0);
    if (peek() !== '?') return test;
    at++;
    const then = conditional();
    expect(':');
    return { kind: 'conditional', test, then, otherwise: conditional() };
  }
  function binary(level: number): Node {
    if (level === binaryLevels.length) return unary();
    let left = binary(level + 1);
    while (binaryLevels[level].includes(peek())) {
      const op = tokens[at++];
      left = { kind: 'binary', op, left, right: binary(level + 1) };
    }
    return left;
  }
  function unary(): Node {
    if (peek() === '!' || peek() === '-') {
      const op = tokens[at++];
      return { kind: 'unary', op, operand: unary() };
    }
    return postfix(primary());
  }
  function postfix(node: Node): Node {
    while (peek() === '.') {
      at++;
      const name = tokens[at++];
      if (!/^[A-Za-z_]\w*$/.test(name ?? '')) throw new SyntaxError(`Expected a name after "." in rule: ${source}`);
      if (peek() === '(') {
        at++;
        node = { kind: 'call', object: node, name, args: list(')') };
      } else {
        node = { kind: 'member', object: node, name };
      }
    }
    return node;
  }
  function list(close: string): Node[] {
    const items: Node[] = [];
    while (peek() !== close) {
      items.push(conditional());
      if (peek() !== close) expect(',');
    }
    at++;
    return items;
  }
  function primary(): Node {
    const token = tokens[at++];
    if (token === undefined) throw new SyntaxError(`Unexpected end of rule: ${source}`);
    if (token === '(') {
      const inner = conditional();
      expect(')');
      return inner;
    }
    if (token === '[') return { kind: 'array', items: list(']') };
    if (/^\d/.test(token)) return { kind: 'literal', value: Number(token) };
    if (token[0] === "'" || token[0] === '"') return { kind: 'literal', value: token.slice(1, -1).replace(/\\(.)/g, '$1') };
    if (token === 'true' || token === 'false') return { kind: 'literal', value: token === 'true' };
    if (token === 'null') return { kind: 'literal', value: null };
    if (/^[A-Za-z_$]/.test(token)) return { kind: 'variable', name: token };
    throw new SyntaxError(`Unexpected "${token}" in rule: ${source}`);
  }

  const tree = conditional();
  if (at !== tokens.length) throw new SyntaxError(`Unexpected "${tokens[at]}" in rule: ${source}`);
  return tree;
}

/** True only when the rule evaluates to exactly true. */
export function ruleHolds(rule: RuleExpression, variables: RuleVariables): boolean {
  try {
    return evaluate(rule, variables) === true;
  } catch (error) {
    if (error instanceof RuleTypeError) return false;
    throw error;
  }
}

function evaluate(node: Node, vars: RuleVariables): unknown {
  switch (node.kind) {
    case 'literal':
      return node.value;
    case 'variable':
      if (!Object.hasOwn(vars, node.name)) throw new RuleTypeError(`Unknown variable ${node.name}`);
      return vars[node.name];
    case 'array':
      return node.items.map((item) => evaluate(item, vars));
    case 'member': {
      const object = evaluate(node.object, vars);
      if (typeof object === 'string' && node.name === 'length') return object.length;
      if (isRecord(object) && !isSnapshot(object) && Object.hasOwn(object, node.name)) return object[node.name];
      throw new RuleTypeError(`No property ${node.name}`);
    }
    case 'call': {
      const object = evaluate(node.object, vars);
      const args = node.args.map((arg) => evaluate(arg, vars));
      if (isSnapshot(object) && snapshotMethods.has(node.name)) {
        return (object[node.name as keyof RuleSnapshot] as (...a: unknown[]) => unknown).apply(object, args);
      }
      if (typeof object === 'string' && typeof args[0] === 'string') {
        if (node.name === 'contains') return object.includes(args[0]);
        if (node.name === 'beginsWith') return object.startsWith(args[0]);
        if (node.name === 'endsWith') return object.endsWith(args[0]);
      }
      throw new RuleTypeError(`No method ${node.name}`);
    }
    case 'unary': {
      const value = evaluate(node.operand, vars);
      if (node.op === '!' && typeof value === 'boolean') return !value;
      if (node.op === '-' && typeof value === 'number') return -value;
      throw new RuleTypeError(`Bad operand for ${node.op}`);
    }
    case 'conditional': {
      const test = evaluate(node.test, vars);
      if (typeof test !== 'boolean') throw new RuleTypeError('Condition is not a boolean');
      return evaluate(test ? node.then : node.otherwise, vars);
    }
    case 'binary':
      return binaryOp(node.op, node.left, node.right, vars);
  }
}

function binaryOp(op: string, leftNode: Node, rightNode: Node, vars: RuleVariables): unknown {
  const left = evaluate(leftNode, vars);
  if (op === '&&' || op === '||') {
    if (typeof left !== 'boolean') throw new RuleTypeError(`Bad operand for ${op}`);
    if (op === '&&' ? !left : left) return left; // short-circuit, as online
    const right = evaluate(rightNode, vars);
    if (typeof right !== 'boolean') throw new RuleTypeError(`Bad operand for ${op}`);
    return right;
  }
  const right = evaluate(rightNode, vars);
  switch (op) {
    case '==':
    case '===':
      return left === right;
    case '!=':
    case '!==':
      return left !== right;
  }
  const bothNumbers = typeof left === 'number' && typeof right === 'number';
  const bothStrings = typeof left === 'string' && typeof right === 'string';
  if (op === '+' && (bothNumbers || bothStrings)) return (left as string) + (right as string);
  if (!bothNumbers && !(bothStrings && ['<', '<=', '>', '>='].includes(op))) throw new RuleTypeError(`Bad operands for ${op}`);
  const [a, b] = [left as number, right as number];
  switch (op) {
    case '-': return a - b;
    case '*': return a * b;
    case '/': return a / b;
    case '%': return a % b;
    case '<': return a < b;
    case '<=': return a <= b;
    case '>': return a > b;
    case '>=': return a >= b;
  }
  throw new RuleTypeError(`Unknown operator ${op}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isSnapshot(value: unknown): value is RuleSnapshot {
  return isRecord(value) && typeof value.exists === 'function' && typeof value.val === 'function';
}
