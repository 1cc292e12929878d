// The media player's frame page runs two scripts that never change: the video and the addresses travel as data
// attributes of the page, so the web build's Content-Security-Policy can allow exactly these scripts by their hash
// (a srcdoc frame runs under the policy of the page that holds it).

/** The frame's size, as the embedded player is asked to draw itself. */
export const PLAYER_WIDTH = 560;
export const PLAYER_HEIGHT = 315;

/**
 * The page's script: reads `data-video-id` and `data-api` of the `#player` element, loads the video service's
 * interface script, reports events as {type, message} JSON texts and takes play, pause and seek through `makeAction`.
 */
export const PLAYER_PAGE_SCRIPT = `(function () {
  var holder = document.getElementById('player');
  var videoId = holder.getAttribute('data-video-id');
  var apiUrl = holder.getAttribute('data-api');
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
  tag.src = apiUrl;
  var firstScript = document.getElementsByTagName('script')[0];
  firstScript.parentNode.insertBefore(tag, firstScript);
})();`;

/**
 * On the web, the first script of the frame: gives the page the phones' `window.ReactNativeWebView.postMessage`
 * towards the parent (named by the `data-host` attribute of the page's root) and passes the parent's commands, taken
 * as data, on to `makeAction`.
 */
export const PLAYER_BRIDGE_SCRIPT = `(function () {
  var host = window.parent;
  var hostOrigin = document.documentElement.getAttribute('data-host');
  window.ReactNativeWebView = { postMessage: function (data) { host.postMessage(String(data), hostOrigin); } };
  window.addEventListener('message', function (event) {
    if (event.source !== host) return;
    var command = event.data;
    if (!command || typeof command.action !== 'string' || typeof command.value !== 'number') return;
    if (typeof window.makeAction === 'function') window.makeAction(command.action, command.value);
  });
})();`;
