import { options } from 'preact';

/*
 * Effects run in the task after the render that made them, as React runs
 * them, rather than after the next frame as Preact does unless told: Ionic's
 * components and ours subscribe to events and stores in effects, and one that
 * waited for a frame missed what came first (keys typed into a search field
 * just shown) or did not run while frames stall (a tab in the background, a
 * paused test clock), and a toast asked for meanwhile never showed.
 */
const channel = new MessageChannel();
let queued: (() => void)[] = [];
channel.port1.onmessage = () => {
  const run = queued;
  queued = [];
  for (const flush of run) flush();
};
options.requestAnimationFrame = (flush) => {
  queued.push(flush);
  if (queued.length === 1) channel.port2.postMessage(null);
};
