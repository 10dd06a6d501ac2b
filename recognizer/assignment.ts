export interface Assignment {
  total: number;
  /** The column given to each row. */
  columnOf: Int32Array;
}

/**
 * Minimum-cost assignment on a square cost matrix (Hungarian method with potentials,
 * O(n³)). `cost[i * n + j]` is the cost of giving row i column j. With costs that are not
 * negative, the best assignment of the rows placed so far bounds the whole from below: once
 * it reaches `stopAt` the answer is null and the rest is not worked out.
 */
export function minCostAssignment(cost: Float64Array, n: number): Assignment;
export function minCostAssignment(cost: Float64Array, n: number, stopAt: number): Assignment | null;
export function minCostAssignment(cost: Float64Array, n: number, stopAt = Infinity): Assignment | null {
  // On NaN or infinite costs no column ever wins and the search below would never end.
  for (let k = 0; k < n * n; k++) if (!Number.isFinite(cost[k])) throw new RangeError('assignment costs must be finite');
  const INF = Number.POSITIVE_INFINITY;
  const { u, v, rowOf, way, minv, used } = workspace(n + 1);
  u.fill(0, 0, n + 1);
  v.fill(0, 0, n + 1);
  rowOf.fill(0, 0, n + 1); // column j (1-based) -> row (1-based), 0 = free
  for (let i = 1; i <= n; i++) {
    rowOf[0] = i;
    let j0 = 0;
    minv.fill(INF, 0, n + 1);
    used.fill(0, 0, n + 1);
    do {
      used[j0] = 1;
      const i0 = rowOf[j0];
      const row = (i0 - 1) * n - 1;
      const ui = u[i0];
      let delta = INF;
      let j1 = 0;
      for (let j = 1; j <= n; j++) {
        if (used[j]) continue;
        const cur = cost[row + j] - ui - v[j];
        if (cur < minv[j]) {
          minv[j] = cur;
          way[j] = j0;
        }
        if (minv[j] < delta) {
          delta = minv[j];
          j1 = j;
        }
      }
      for (let j = 0; j <= n; j++) {
        if (used[j]) {
          u[rowOf[j]] += delta;
          v[j] -= delta;
        } else {
          minv[j] -= delta;
        }
      }
      j0 = j1;
    } while (rowOf[j0] !== 0);
    do {
      const j1 = way[j0];
      rowOf[j0] = rowOf[j1];
      j0 = j1;
    } while (j0 !== 0);
    if (-v[0] >= stopAt) return null;
  }
  let total = 0;
  const columnOf = new Int32Array(n);
  for (let j = 1; j <= n; j++) {
    total += cost[(rowOf[j] - 1) * n + (j - 1)];
    columnOf[rowOf[j] - 1] = j - 1;
  }
  return { total, columnOf };
}

// The search's arrays, kept between calls: the stroke match runs it thousands of times a
// request on small matrices, where allocating them cost more than the search.
let scratch = makeWorkspace(16);

function makeWorkspace(size: number) {
  return { u: new Float64Array(size), v: new Float64Array(size), rowOf: new Int32Array(size), way: new Int32Array(size), minv: new Float64Array(size), used: new Uint8Array(size) };
}

function workspace(size: number) {
  if (scratch.u.length < size) scratch = makeWorkspace(Math.max(size, 2 * scratch.u.length));
  return scratch;
}
