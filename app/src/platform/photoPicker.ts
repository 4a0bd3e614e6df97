import { launchImageLibraryAsync } from 'expo-image-picker';

import { log } from './log';

/** The bytes of the photo the user chose, or why there are none. */
export type PickedPhoto = { kind: 'picked'; body: Blob } | { kind: 'cancelled' } | { kind: 'failed' };

/**
 * The system's photo picker (a file chooser on the web), cropped to a square where the system
 * offers it. The server makes the square and drops the metadata in any case.
 */
export async function pickPhoto(): Promise<PickedPhoto> {
  try {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.9,
      exif: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    // The web hands the chosen file itself; phones a local address to read it from.
    const body = asset.file ?? (await (await fetch(asset.uri)).blob());
    return { kind: 'picked', body };
  } catch (error) {
    log('pickPhoto', error);
    return { kind: 'failed' };
  }
}
