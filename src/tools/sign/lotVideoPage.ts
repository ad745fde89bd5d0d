/** The packaged assets folder of the Android app, where the build puts the cylinder video. */
export const LOT_VIDEO_BASE_URL = 'file:///android_asset/';
export const LOT_VIDEO_FILE = 'yq.mp4';

/**
 * The page the Android web view plays the cylinder video in. The video is named relative to the
 * base address, so it resolves to the copy packaged with the app. Some web views refuse autoplay
 * until the video is muted and inline by script as well; a refused play leaves the still beneath.
 */
export const LOT_VIDEO_PAGE = `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no">
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: transparent; -webkit-user-select: none; user-select: none; -webkit-touch-callout: none; }
video { display: block; width: 100%; height: 100%; object-fit: contain; background: transparent; }
</style>
</head>
<body>
<video id="lot" src="${LOT_VIDEO_FILE}" autoplay loop muted playsinline webkit-playsinline preload="auto"></video>
<script>
(function () {
  var video = document.getElementById('lot');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('muted', '');
  video.setAttribute('playsinline', '');
  video.setAttribute('webkit-playsinline', '');
  var started = video.play();
  if (started && typeof started.catch === 'function') started.catch(function () {});
})();
</script>
</body>
</html>`;
