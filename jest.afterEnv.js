/* global afterEach, jest */
// Runs after the test framework is in place, before each test file.
const { cleanupAsync } = require('@testing-library/react-native/pure');

afterEach(async () => {
  // The rendered tree is unmounted inside act as soon as the test ends. The library's own
  // cleanup waits for a turn of the event loop first, and in that gap a timer of the tree (a
  // list's 50 ms cell batching) can fire and update it outside act.
  await cleanupAsync();
  // The app-wide toast keeps its timers (the message, the ten-second busy mask) at module level.
  // A screen whose answers are stubbed below the HTTP client never hides the mask; ended here, no
  // timer of one test runs into the next, or keeps a worker alive once its last file is done.
  const { Toast } = jest.requireActual('./core/toast');
  Toast.hideMsg();
  Toast.hiddenLoading();
});
