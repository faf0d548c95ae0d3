/*
 * Checks that withFirstRows fills only empty table bodies named in its table and returns other
 * markup unchanged. Each case compares the whole output string, so a change to the row's markup or
 * escaping shows up here.
 */
import { describe, expect, it } from 'vitest';
import { withFirstRows } from './panel-markup';

describe('withFirstRows', () => {
  // Each entry is the column span and the raw text, which is escaped on output.
  const rows = { 'a-body': [3, 'Sin datos <aún> & "nada"'], 'b-body': [2, 'Vacío'] } as const;

  // The "constructor" case would find an inherited property if the lookup did not check for own
  // keys.
  it.each([
    ['fills a named empty body, its text escaped',
      '<tbody id="a-body"></tbody>',
      '<tbody id="a-body"><tr class="tz-empty-row"><td colspan="3">Sin datos &lt;aún&gt; &amp; &quot;nada&quot;</td></tr></tbody>'],
    ['fills every named body of the document',
      '<tbody id="b-body"></tbody><tbody id="a-body"></tbody>',
      '<tbody id="b-body"><tr class="tz-empty-row"><td colspan="2">Vacío</td></tr></tbody><tbody id="a-body"><tr class="tz-empty-row"><td colspan="3">Sin datos &lt;aún&gt; &amp; &quot;nada&quot;</td></tr></tbody>'],
    ['leaves a body the table does not name', '<tbody id="c-body"></tbody>', '<tbody id="c-body"></tbody>'],
    ['leaves a body that already holds rows', '<tbody id="a-body"><tr><td>x</td></tr></tbody>', '<tbody id="a-body"><tr><td>x</td></tr></tbody>'],
    ['takes no inherited name for a row', '<tbody id="constructor"></tbody>', '<tbody id="constructor"></tbody>'],
  ])('%s', (_, html, out) => {
    expect(withFirstRows(html, rows)).toBe(out);
  });
});
