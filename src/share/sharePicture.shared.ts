import type { View } from 'react-native';

/** What the card offers to be turned into a picture: its view on a phone, its vector surface in the browser. */
export type PictureSource = {
  view: View | null;
  svg: { toDataURL?: (callback: (base64: string) => void, options?: object) => void } | null;
  /** The card's size in points; the picture is drawn at twice that. */
  width: number;
  height: number;
};

/** How sharing ended: the user need hear only of a download and of a failure. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed';

export type SharePicture = (
  source: PictureSource,
  options: { title: string; fileName: string },
) => Promise<ShareOutcome>;
