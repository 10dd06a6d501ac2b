import { describe, expect, it } from 'vitest';
import { parseRule, ruleHolds, type RuleSnapshot } from './ruleExpression.ts';
import { compileRules } from './rules.ts';

/** A snapshot over a fixed value, enough for expressions that look at one node. */
function snapshot(value: unknown): RuleSnapshot {
  const isMap = typeof value === 'object' && value !== null;
  return {
    val: () => value,
    child: (key) => snapshot(isMap ? ((value as Record<string, unknown>)[key] ?? null) : null),
    parent: () => snapshot(null),
    exists: () => value !== null,
    hasChild: (key) => isMap && key in (value as object),
    hasChildren: (keys) => isMap && (keys ?? []).every((key) => key in (value as object)),
    isNumber: () => typeof value === 'number',
    isString: () => typeof value === 'string',
    isBoolean: () => typeof value === 'boolean',
  };
}

const holds = (rule: string, newValue: unknown = null, extra: Record<string, unknown> = {}) =>
  ruleHolds(parseRule(rule), { newData: snapshot(newValue), auth: null, $uid: 'u1', ...extra });

describe('rule expressions', () => {
  it.each([
    ['1 + 2 * 3 === 7', null, true],
    ['(1 + 2) * 3 === 9', null, true],
    ['!(1 === 2) && 7 % 2 == 1', null, true],
    ['false || 2 > 1 ? true : false', null, true],
    ["$uid === 'u1' && $uid.beginsWith('u')", null, true],
    ['auth != null && auth.uid === $uid', null, false], // no short-circuit would fail on auth.uid
    ['newData.val() % 1 === 0 && newData.val() >= 0', 3, true],
    ['newData.val() % 1 === 0', 3.5, false],
    ["newData.hasChildren(['level', 'userName'])", { level: 1, userName: 'a' }, true],
    ["newData.hasChildren(['level', 'userName'])", { level: 1 }, false],
    ["newData.child('level').val() === 1", { level: 1 }, true],
    ['newData.val().length <= 3', 'abcd', false],
    // Type errors make a rule false instead of coercing, as online.
    ['newData.val() >= 0', '5', false],
    ['newData.val().length > 0', 5, false],
    ["newData.val() + 1 === '51'", '5', false],
    ['unknownName === 1', null, false],
    ['newData.exists', 1, false], // a method that is not called is not true
    ['1', null, false], // only exactly true grants
  ])('%s with %j is %s', (rule, value, expected) => {
    expect(holds(rule, value)).toBe(expected);
  });

  it.each(['newData.val( ==', "'unterminated", '1 +', 'a b', 'newData.', '#'])('refuses to parse %s', (rule) => {
    expect(() => parseRule(rule)).toThrow(SyntaxError);
  });

  it('refuses a rules file it does not understand', () => {
    expect(() => compileRules({ rules: { a: { '.writ': true } } })).toThrow(/Unknown rule/);
    expect(() => compileRules({ rules: { a: { '.read': 'newData.(' } } })).toThrow(SyntaxError);
    expect(() => compileRules({ rules: { $a: {}, $b: {} } })).toThrow(/wildcards/);
    expect(() => compileRules({ nothing: {} })).toThrow();
  });
});
