/* eslint-disable @typescript-eslint/no-require-imports -- the stages load modules of the bundle at a chosen moment, which only a synchronous require can do */
import { startTransition } from 'react';

type YieldingScheduler = { yield?: () => Promise<void> };

/** Lets the browser handle input and paint before the work that follows. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

// The first page's modules, a large group at a time, in the order they depend on one another.
// Each runs in a task of its own, so the page's start never holds the browser for long.
const STAGES: (() => unknown)[] = [
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  // The start page's requests leave as soon as their modules are in, to travel while the rest loads.
  () => (require('./startChecks') as typeof import('./startChecks')).startChecksEarly(),
  () => require('react-dom/client'),
  () => require('../core/ui'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('../screens/login/Login'),
];

/**
 * Starts the app in a browser: the first page's modules in stages (the start page's requests
 * leave on the way), then the root view, drawn in pieces as well: a transition render yields to
 * the browser as it goes.
 */
export async function boot(): Promise<void> {
  for (const stage of STAGES) {
    await nextTask();
    stage();
  }
  await nextTask();
  const { registerApp } = require('./register') as typeof import('./register');
  startTransition(registerApp);
}
