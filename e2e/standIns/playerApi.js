/*
 * Stand-in for the video service's IFrame player interface, loaded by the app's player page in the journeys in place
 * of the real script. It offers the same surface the page relies on (YT.Player with onReady, onStateChange and
 * onError; playVideo, pauseVideo, seekTo, getDuration, getCurrentTime) over a simulated clock, draws a large play
 * button at the centre of the player as the real one does, and records what it was asked in
 * window.playerStandIn for the journey to read. playerStandIn.fail(code) raises a player error.
 */
(function () {
  var DURATION = 180;
  var record = { created: [], calls: [], fail: function () {} };
  window.playerStandIn = record;

  function Player(elementId, options) {
    var self = this;
    var events = options.events || {};
    var state = -1;
    var position = 0;
    var playingSince = null;

    var box = document.createElement('div');
    box.id = elementId;
    box.style.cssText =
      'position:relative;background:#202124;width:' + options.width + 'px;height:' + options.height + 'px';
    var bigButton = document.createElement('button');
    bigButton.setAttribute('aria-label', 'Play');
    bigButton.style.cssText =
      'position:absolute;left:50%;top:50%;width:68px;height:48px;margin:-24px 0 0 -34px;border:0;' +
      'border-radius:12px;background:#f00;color:#fff;font-size:20px;cursor:pointer';
    bigButton.textContent = '\u25B6';
    box.appendChild(bigButton);
    var element = document.getElementById(elementId);
    element.parentNode.replaceChild(box, element);

    function now() {
      var seconds = playingSince === null ? position : position + (Date.now() - playingSince) / 1000;
      return Math.min(seconds, DURATION);
    }
    function change(next) {
      position = now();
      playingSince = next === 1 ? Date.now() : null;
      state = next;
      if (events.onStateChange) events.onStateChange({ target: self, data: next });
    }
    function play() {
      if (state === 1) return;
      change(3);
      setTimeout(function () {
        change(1);
      }, 150);
    }

    bigButton.addEventListener('click', function () {
      record.calls.push(['embedded play button']);
      play();
    });
    this.playVideo = function () {
      record.calls.push(['playVideo']);
      play();
    };
    this.pauseVideo = function () {
      record.calls.push(['pauseVideo']);
      change(2);
    };
    this.seekTo = function (seconds, allowSeekAhead) {
      record.calls.push(['seekTo', seconds, allowSeekAhead]);
      position = Math.max(0, Math.min(seconds, DURATION));
      if (playingSince !== null) playingSince = Date.now();
    };
    this.getDuration = function () {
      return DURATION;
    };
    this.getCurrentTime = function () {
      return now();
    };

    record.created.push({
      elementId: elementId,
      videoId: options.videoId,
      width: options.width,
      height: options.height,
      playerVars: options.playerVars,
    });
    record.fail = function (code) {
      if (events.onError) events.onError({ target: self, data: code });
    };
    setTimeout(function () {
      if (events.onReady) events.onReady({ target: self });
    }, 0);
  }

  window.YT = {
    Player: Player,
    PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 },
  };
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
