// The phone's photo library (also the browser's file chooser: expo-image-picker's
// web build opens an <input type="file"> and answers with a blob: address).
import { launchImageLibraryAsync } from 'expo-image-picker';
import type { Implements } from '../facility';

export type PickedImage = { uri: string; fileName?: string };

export type MediaPickerFacility = {
  /** Resolves null when the member closes the library without choosing. */
  pickImage(): Promise<PickedImage | null>;
};

export async function pickImage(): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return asset.fileName ? { uri: asset.uri, fileName: asset.fileName } : { uri: asset.uri };
}

// tsc holds this file to the facility type.
type _Checked = Implements<MediaPickerFacility, typeof import('./index')>;
