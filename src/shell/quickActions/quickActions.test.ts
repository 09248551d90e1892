/*
 * Checks the shortcut table against the role check and for blank labels, passing each action's
 * kind as the message so a failure names the entry.
 */
import { isRole } from '../../core/records/role';
import { quickActionTable } from './quickActions';

describe('quick actions', () => {
  it('name only real roles and label every tile in both languages', () => {
    for (const action of quickActionTable) {
      expect(
        action.roles.filter((role) => !isRole(role)),
        action.kind,
      ).toEqual([]);
      expect(action.en.trim(), action.kind).not.toBe('');
      expect(action.ar.trim(), action.kind).not.toBe('');
    }
  });
});
