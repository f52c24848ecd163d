/*
 * Checks the tab and maintenance rules as plain functions, without rendering a page.
 */
import { maintenanceNoticeDue, settingsTapTarget } from './homeMainRules';

describe('home frame rules', () => {
  // Tab 3 is the settings icon's own target, hence null there.
  it.each([
    [0, 3],
    [1, 3],
    [2, 3],
    [3, null],
  ])('the settings icon on tab %i selects %p', (from, to) => {
    expect(settingsTapTarget(from)).toBe(to);
  });

  it.each([
    [{ code: 200, msg: '', data: { isMaintain: 1 } }, true],
    [{ code: 200, msg: '', data: { isMaintain: 0 } }, false],
    [{ code: 200, msg: '', data: {} }, false],
  ])('settings reply %j asks for the notice: %s', (reply, due) => {
    expect(maintenanceNoticeDue(reply)).toBe(due);
  });

  // An absent flag is accepted above, but absent `data` or a text flag must throw instead of
  // counting as "no maintenance".
  it.each([
    ['no data', { code: 200, msg: '' }],
    ['a flag that is text', { code: 200, msg: '', data: { isMaintain: '1' } }],
  ])('a settings reply with %s is refused', (_case, reply) => {
    expect(() => maintenanceNoticeDue(reply)).toThrow();
  });
});
