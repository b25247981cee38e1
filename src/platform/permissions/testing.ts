import type { Permission, PermissionStatus, Permissions } from './index';

export interface TestingPermissions extends Permissions {
  /** The status each permission has now; absent ones are 'prompt'. */
  readonly statuses: Map<Permission, PermissionStatus>;
  /** What a prompt answers for a permission whose status is 'prompt'; absent ones stay 'prompt'. */
  readonly answers: Map<Permission, PermissionStatus>;
  /** Every permission a request asked for, in order. */
  readonly asked: Permission[];
}

export function createTestingPermissions(): TestingPermissions {
  const statuses = new Map<Permission, PermissionStatus>();
  const answers = new Map<Permission, PermissionStatus>();
  const asked: Permission[] = [];
  return {
    statuses,
    answers,
    asked,
    async status(permission) {
      return statuses.get(permission) ?? 'prompt';
    },
    async request(list) {
      const result = {} as Record<Permission, PermissionStatus>;
      for (const permission of list) {
        asked.push(permission);
        let status = statuses.get(permission) ?? 'prompt';
        if (status === 'prompt') {
          status = answers.get(permission) ?? 'prompt';
          statuses.set(permission, status);
        }
        result[permission] = status;
      }
      return result;
    },
  } satisfies TestingPermissions;
}
