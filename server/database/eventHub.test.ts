/*
 * Drives an EventHub with hand-made listeners whose send pushes each frame onto an array. Frames
 * are then parsed back into a name and data, so the tests compare what a stream's client would
 * read. Expected lists are matched whole, which also catches an extra or doubled event.
 */
import { describe, expect, it } from 'vitest';
import { EventHub, type Listener, type Write } from './eventHub.ts';

function listener(path: string, frames: string[]): Listener {
  return { path: path.split('/').filter(Boolean), send: (frame) => frames.push(frame), close: () => {} };
}
const event = (frame: string) => {
  const [, name, data] = /^event: (.*)\ndata: (.*)\n\n$/.exec(frame)!;
  return { name, data: JSON.parse(data) as unknown };
};

describe('EventHub', () => {
  it('gives each node its part of a write made above it, once per node', () => {
    const hub = new EventHub();
    const table: string[] = [];
    for (let i = 0; i < 1000; i++) hub.add(listener('t', table));
    const record: string[] = [];
    const level: string[] = [];
    const elsewhere: string[] = [];
    const root: string[] = [];
    hub.add(listener('t/a', record));
    hub.add(listener('t/b/level', level));
    hub.add(listener('u', elsewhere));
    hub.add(listener('', root));
    // A patch at the root carries two changes at different depths, so the listeners sit above,
    // between and below them.
    const write: Write = {
      kind: 'patch',
      at: [],
      data: {
        't/a/level': { path: ['t', 'a', 'level'], value: 5 },
        't/b': { path: ['t', 'b'], value: { level: 7, userName: 'Ben' } },
      },
    };
    hub.publish(write);
    expect(new Set(table).size).toBe(1);
    expect(table).toHaveLength(1000);
    expect(event(table[0])).toEqual({ name: 'patch', data: { path: '/', data: { 'a/level': 5, b: { level: 7, userName: 'Ben' } } } });
    expect(record.map(event)).toEqual([{ name: 'patch', data: { path: '/', data: { level: 5 } } }]);
    // The change at t/b lies above this listener, so it gets a put of its own part, 7, rather than
    // a patch.
    expect(level.map(event)).toEqual([{ name: 'put', data: { path: '/', data: 7 } }]);
    expect(root.map(event)).toEqual([{ name: 'patch', data: { path: '/', data: { 't/a/level': 5, 't/b': { level: 7, userName: 'Ben' } } } }]);
    expect(elsewhere).toEqual([]);
  });

  it('forgets removed listeners and counts the rest', () => {
    const hub = new EventHub();
    const frames: string[] = [];
    const a = listener('t/a', frames);
    const b = listener('t', frames);
    hub.add(a);
    hub.add(b);
    hub.remove(a);
    expect(hub.size).toBe(1);
    expect([...hub.all()]).toEqual([b]);
    // Removing a prunes its node but leaves t, where b listens; the put at t/a reaches b as path
    // /a.
    hub.publish({ kind: 'put', change: { path: ['t', 'a'], value: 1 } });
    expect(frames.map(event)).toEqual([{ name: 'put', data: { path: '/a', data: 1 } }]);
  });
});
