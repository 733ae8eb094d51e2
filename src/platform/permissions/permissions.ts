// Runtime permissions for the photos and the storage. A browser has no such permission for a
// file chooser or a download, so the browser layer answers granted; tests install one that
// refuses to drive the explanation-dialog road.

export type PermissionKind = 'photos' | 'storage';
export type PermissionStatus = 'granted' | 'denied';

export interface PermissionLayer {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

/** What a browser answers: nothing to ask for. */
export const browserPermissions: PermissionLayer = {
  status: async () => 'granted',
  request: async () => 'granted',
};

let current: PermissionLayer = browserPermissions;

export function setPermissionLayer(layer: PermissionLayer | undefined): void {
  current = layer ?? browserPermissions;
}

/** The status of a permission; a layer that fails answers denied. */
export async function permissionStatus(kind: PermissionKind): Promise<PermissionStatus> {
  try {
    return await current.status(kind);
  } catch {
    return 'denied';
  }
}

/** Asks for a permission; a layer that fails answers denied. */
export async function requestPermission(kind: PermissionKind): Promise<PermissionStatus> {
  try {
    return await current.request(kind);
  } catch {
    return 'denied';
  }
}

/** Whether the gallery may be read: the status of the photos permission, then of the storage one. */
export async function hasPhotoAccess(): Promise<boolean> {
  const photos = await permissionStatus('photos');
  const storage = await permissionStatus('storage');
  return photos === 'granted' || storage === 'granted';
}

/** Asks for the photos permission, then for the storage one (both, in this order); true when either is granted. */
export async function requestPhotoAccess(): Promise<boolean> {
  const photos = await requestPermission('photos');
  const storage = await requestPermission('storage');
  return photos === 'granted' || storage === 'granted';
}
