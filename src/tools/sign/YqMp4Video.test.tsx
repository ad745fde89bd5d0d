import { render, screen } from '@testing-library/react-native';

import { YqMp4Video } from './YqMp4Video';

const size = { width: 188, height: 224 };

describe('the cylinder video', () => {
  it('without playing is the still picture alone', () => {
    render(<YqMp4Video playing={false} style={size} />);
    expect(screen.getByTestId('lot-still')).toBeOnTheScreen();
    expect(screen.queryByTestId('lot-video-web')).toBeNull();
  });

  it('plays the packaged video inline, muted and looping, over the still, taking no touches', () => {
    render(<YqMp4Video style={size} />);
    const box = screen.getByTestId('lot-video');
    expect(box).toHaveStyle({ ...size, overflow: 'hidden' });
    expect(box.props.pointerEvents).toBe('none');
    expect(screen.getByTestId('lot-still')).toBeOnTheScreen();

    const web = screen.getByTestId('lot-video-web');
    expect(web.props).toMatchObject({
      originWhitelist: ['*'],
      scrollEnabled: false,
      bounces: false,
      javaScriptEnabled: true,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
      allowsFullscreenVideo: false,
      allowsPictureInPictureMediaPlayback: false,
      allowsAirPlayForMediaPlayback: false,
    });
    expect(web).toHaveStyle({ backgroundColor: 'transparent' });

    // The video is named relative to the app's packaged assets, where the build puts it.
    const { html, baseUrl } = web.props.source as { html: string; baseUrl: string };
    expect(baseUrl).toBe('file:///android_asset/');
    const video = /<video\b[^>]*>/.exec(html)?.[0] ?? '';
    for (const attribute of ['src="yq.mp4"', 'autoplay', 'loop', 'muted', 'playsinline']) {
      expect(video).toContain(attribute);
    }
    expect(video).toContain('preload="auto"');
    expect(html).toMatch(/width=device-width, initial-scale=1.*user-scalable=no/);
    expect(html).toMatch(/\.play\(\)/);
  });
});
