// The sleep timer's ticker (src/platform/backgroundTimer.web.ts). A worker's timers keep their
// pace while the page is hidden, where the page's own are slowed to one a minute. The page
// sends the interval in milliseconds (0 stops it); each tick posts an empty message back.
let id = null;
onmessage = (e) => {
  if (id !== null) clearInterval(id);
  id = e.data > 0 ? setInterval(() => postMessage(0), e.data) : null;
};
