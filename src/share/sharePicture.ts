import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import type { SharePicture } from './sharePicture.shared';

export type { PictureSource, ShareOutcome } from './sharePicture.shared';

/** On a phone the card's view is drawn to a PNG file and handed to the system share sheet. */
export const sharePicture: SharePicture = async (source, { title }) => {
  if (!source.view) return 'failed';
  try {
    const uri = await captureRef(source.view, {
      format: 'png',
      result: 'tmpfile',
      width: source.width * 2,
      height: source.height * 2,
    });
    if (!(await Sharing.isAvailableAsync())) return 'failed';
    await Sharing.shareAsync(uri, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: title });
    return 'shared';
  } catch {
    return 'failed';
  }
};
