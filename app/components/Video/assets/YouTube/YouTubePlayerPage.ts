/**
 * The app's own page around the YouTube embedded player. The app and the page exchange JSON texts:
 *
 * to the page:   {"function":"play"} | {"function":"pause"}
 *                {"function":"loadVideo","videoId":…,"currentTime":…} (cue, do not start)
 *                {"function":"seekTime","time":…} | {"function":"setPlaybackRate","rate":…}
 *                {"function":"setMuted","muted":true|false}
 * from the page: {"function":"onPlayerReady"} | {"function":"overlayTapped"}
 *                {"function":"updateTime","currentTime":…,"duration":…}
 *                {"function":"playerStateChange","playerState":"PLAYING"|"CUED"|"ENDED"|…}
 *                {"function":"onError","error":…}
 *
 * On a phone it runs in a web view (`window.ReactNativeWebView`); in the browser in a sandboxed
 * frame that talks to its parent window.
 */
const PAGE_SCRIPT = String.raw`
(function () {
  var player = null;
  var rate = 1;
  var ticking = null;
  var STATES = { '-1': 'UNSTARTED', '0': 'ENDED', '1': 'PLAYING', '2': 'PAUSED', '3': 'BUFFERING', '5': 'CUED' };

  function send(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) window.ReactNativeWebView.postMessage(text);
    else if (window.parent && window.parent !== window) window.parent.postMessage(text, '*');
  }

  function sendTime() {
    if (!player || !player.getCurrentTime) return;
    send({ function: 'updateTime', currentTime: Number(player.getCurrentTime()) || 0, duration: Number(player.getDuration()) || 0 });
  }

  function onStateChange(event) {
    var state = STATES[String(event.data)] || String(event.data);
    if (state === 'CUED' && player.setPlaybackRate) player.setPlaybackRate(rate);
    if (state === 'PLAYING' && !ticking) ticking = setInterval(sendTime, 250);
    if (state !== 'PLAYING' && ticking) {
      clearInterval(ticking);
      ticking = null;
    }
    // Not on a cue: the app takes a first cue without a known duration as the start of a new video.
    if (state !== 'CUED') sendTime();
    send({ function: 'playerStateChange', playerState: state });
  }

  function handle(text) {
    var message;
    try {
      message = JSON.parse(text);
    } catch (error) {
      return;
    }
    if (!message || !player) return;
    switch (message.function) {
      case 'loadVideo':
        if (typeof message.videoId === 'string') {
          player.cueVideoById({ videoId: message.videoId, startSeconds: Number(message.currentTime) || 0 });
        }
        break;
      case 'play':
        player.playVideo();
        break;
      case 'pause':
        player.pauseVideo();
        break;
      case 'seekTime':
        player.seekTo(Number(message.time) || 0, true);
        sendTime();
        break;
      case 'setPlaybackRate':
        rate = Number(message.rate) || 1;
        if (player.setPlaybackRate) player.setPlaybackRate(rate);
        break;
      case 'setMuted':
        if (message.muted === true && player.mute) player.mute();
        if (message.muted === false && player.unMute) player.unMute();
        break;
    }
  }

  // Only the app talks to this page: its web view (no source) or the window that framed it.
  function onMessage(event) {
    if (event.source && event.source !== window.parent) return;
    if (typeof event.data === 'string') handle(event.data);
  }
  window.addEventListener('message', onMessage);
  document.addEventListener('message', onMessage);
  document.getElementById('tap').addEventListener('click', function () {
    send({ function: 'overlayTapped' });
  });

  window.onYouTubeIframeAPIReady = function () {
    player = new YT.Player('player', {
      width: '100%',
      height: '100%',
      playerVars: { controls: 0, playsinline: 1, rel: 0, fs: 0, disablekb: 1, iv_load_policy: 3, modestbranding: 1 },
      events: {
        onReady: function () {
          send({ function: 'onPlayerReady' });
        },
        onStateChange: onStateChange,
        onError: function (event) {
          send({ function: 'onError', error: event.data });
        },
      },
    });
  };

  var api = document.createElement('script');
  api.src = 'https://www.youtube.com/iframe_api';
  document.head.appendChild(api);
})();
`;

/**
 * The script must come after the two divs, because it looks up the tap element as soon as it runs.
 * That element lies over the player, being later in the page with the same absolute box, so taps
 * reach the page's listener, not the embedded player. PAGE_SCRIPT is inserted as it stands and
 * must not contain a closing script tag, which would end it early. Messages that arrive before the
 * player is created are dropped, so the app should wait for onPlayerReady before sending
 * loadVideo. A rate set earlier is remembered and applied again on each cue.
 */
export const YouTubePlayerPage = `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>
html, body { margin: 0; width: 100%; height: 100%; overflow: hidden; background: #000; }
#player, #tap { position: absolute; top: 0; left: 0; width: 100%; height: 100%; }
</style>
</head>
<body>
<div id="player"></div>
<div id="tap"></div>
<script>${PAGE_SCRIPT}</script>
</body>
</html>`;

/** The page text, read when a player is first shown. */
export function loadYouTubePlayerPage(): Promise<string> {
  // The promise is already resolved with the constant, so it does no input or output and cannot
  // reject. Callers still get the text asynchronously and must wait for it, and each call yields
  // the same string.
  return Promise.resolve(YouTubePlayerPage);
}
