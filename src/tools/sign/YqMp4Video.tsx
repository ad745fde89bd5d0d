import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { LOT_VIDEO_BASE_URL, LOT_VIDEO_PAGE } from './lotVideoPage';
import { LotStill, lotVideoStyles, type YqMp4VideoProps } from './YqMp4Video.shared';

const source = { html: LOT_VIDEO_PAGE, baseUrl: LOT_VIDEO_BASE_URL };
const ANY_ORIGIN = ['*'];

/**
 * The shaken cylinder: the packaged video in a transparent web view over the still picture, so
 * the still shows until the first frame is drawn and wherever the video does not play.
 */
export function YqMp4Video({ playing = true, style }: YqMp4VideoProps) {
  return (
    <View style={[lotVideoStyles.box, style]} pointerEvents="none" testID="lot-video">
      <LotStill />
      {playing ? (
        <WebView
          testID="lot-video-web"
          source={source}
          originWhitelist={ANY_ORIGIN}
          style={styles.web}
          containerStyle={lotVideoStyles.fill}
          scrollEnabled={false}
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          showsVerticalScrollIndicator={false}
          javaScriptEnabled
          allowsInlineMediaPlayback
          mediaPlaybackRequiresUserAction={false}
          allowsFullscreenVideo={false}
          allowsPictureInPictureMediaPlayback={false}
          allowsAirPlayForMediaPlayback={false}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  web: {
    flex: 1,
    backgroundColor: 'transparent',
  },
});
