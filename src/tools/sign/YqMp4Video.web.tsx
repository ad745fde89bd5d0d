import { createElement, useCallback } from 'react';
import { View } from 'react-native';

import { LotStill, lotVideoStyles, type YqMp4VideoProps } from './YqMp4Video.shared';

/** The bundler hands the browser build the video's address. */
const videoModule: unknown = require('../../assets/sign/yq.mp4');
const videoUri =
  typeof videoModule === 'string' ? videoModule : ((videoModule as { uri?: string }).uri ?? '');

const videoStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  background: 'transparent',
  display: 'block',
  pointerEvents: 'none',
} as const;

/** The shaken cylinder in the browser: a muted, inline, looping video over the still picture. */
export function YqMp4Video({ playing = true, style }: YqMp4VideoProps) {
  // React sets `muted` as a property only; browsers allow autoplay once it is muted by script.
  const start = useCallback((video: HTMLVideoElement | null) => {
    if (!video) return;
    video.muted = true;
    video.playsInline = true;
    video.play()?.catch(() => undefined);
  }, []);

  return (
    <View style={[lotVideoStyles.box, style]} pointerEvents="none" testID="lot-video">
      <LotStill />
      {playing
        ? createElement('video', {
            ref: start,
            src: videoUri,
            autoPlay: true,
            loop: true,
            muted: true,
            playsInline: true,
            preload: 'auto',
            disablePictureInPicture: true,
            controls: false,
            'data-testid': 'lot-video-element',
            style: videoStyle,
          })
        : null}
    </View>
  );
}
