// Filming needs the camera and, for the sound, the microphone: asked one after
// the other, the microphone only once the camera is allowed.
import { checkCamera, checkMicrophone, requestCamera, requestMicrophone } from '../../platform/permissions';
import type { FilmingPermission } from './types';

export async function requestFilmingPermissions(): Promise<FilmingPermission> {
  const camera = await requestCamera();
  if (camera !== 'granted') return camera;
  return requestMicrophone();
}

/** The same answer without asking: whether filming may start at once. */
export async function checkFilmingPermissions(): Promise<FilmingPermission> {
  const camera = await checkCamera();
  if (camera !== 'granted') return camera;
  return checkMicrophone();
}
