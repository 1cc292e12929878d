/**
 * The page the video plays in: the video service's embedded player with our parameters, reporting its events as
 * {type, message} JSON texts and taking the commands play, pause and seek through `makeAction`.
 */
import { scriptString } from '../../platform/scriptText';
import { PLAYER_API_URL } from './playerApiUrl';

export const PLAYER_WIDTH = 560;
export const PLAYER_HEIGHT = 315;

export function playerPage(videoId: string, apiUrl: string = PLAYER_API_URL): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; padding: 0; background: transparent; }</style>
</head>
<body>
<div id="player"></div>
<script>
(function () {
  var videoId = ${scriptString(videoId)};
  var player = null;
  var progressTimer = null;
  var reportedDuration = -1;

  function post(type, message) {
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: type, message: message }));
  }
  function postDuration() {
    var duration = Math.floor(player.getDuration());
    if (duration === reportedDuration) return;
    reportedDuration = duration;
    post('duration', duration);
  }
  function stopProgress() {
    if (progressTimer !== null) clearInterval(progressTimer);
    progressTimer = null;
  }
  function startProgress() {
    stopProgress();
    progressTimer = setInterval(function () {
      post('progress', Math.floor(player.getCurrentTime()));
    }, 1000);
  }

  window.onYouTubeIframeAPIReady = function () {
    player = new YT.Player('player', {
      height: ${PLAYER_HEIGHT},
      width: ${PLAYER_WIDTH},
      videoId: videoId,
      playerVars: { autoplay: 0, playsinline: 1, controls: 1, disablekb: 0, enablejsapi: 1, fs: 0 },
      events: {
        onReady: function () {
          post('player', 1);
          postDuration();
        },
        onStateChange: function (event) {
          post('state', event.data);
          if (event.data === 1) {
            // Until the video's data has loaded the player may know no length yet.
            postDuration();
            startProgress();
          } else {
            stopProgress();
          }
        },
        onError: function (event) {
          post('error', event.data);
        }
      }
    });
  };

  window.makeAction = function (action, value) {
    if (!player) return;
    if (action === 'play') player.playVideo();
    else if (action === 'pause') player.pauseVideo();
    else if (action === 'seek') player.seekTo(value, true);
  };

  var tag = document.createElement('script');
  tag.src = ${scriptString(apiUrl)};
  var firstScript = document.getElementsByTagName('script')[0];
  firstScript.parentNode.insertBefore(tag, firstScript);
})();
</script>
</body>
</html>
`;
}
