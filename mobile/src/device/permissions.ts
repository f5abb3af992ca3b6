// The three answers a permission request can give, shared by the ports that ask.
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export function toPermissionStatus(status: string | undefined): PermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}
